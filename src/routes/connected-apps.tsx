/*
 * Makes the connected apps screen this route's default export, as Expo Router expects.
 */
import { ConnectedAppsScreen } from '@/account/connected-apps-screen';

export default ConnectedAppsScreen;
