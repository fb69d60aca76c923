/*
 * Makes the account screen this route's default export, as Expo Router expects.
 */
import { AccountScreen } from '@/account/account-screen';

export default AccountScreen;
