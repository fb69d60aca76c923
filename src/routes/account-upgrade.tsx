/*
 * Makes the account upgrade screen this route's default export, as Expo Router expects.
 */
import { AccountUpgradeScreen } from '@/account/account-upgrade-screen';

export default AccountUpgradeScreen;
