import { InsightsScreen } from '@/insights/insights-screen';

export default InsightsScreen;
