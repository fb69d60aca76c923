/*
 * Makes the journey screen the default export its route needs.
 */
import { JourneyScreen } from '@/insights/journey-screen';

export default JourneyScreen;
