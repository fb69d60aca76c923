/*
 * Makes the today screen the default export its route needs.
 */
import { TodayScreen } from '@/today/today-screen';

export default TodayScreen;
