import { InsightsScreen } from '@/insights/insights-screen';

export default InsightsScreen;

// A screen that fails to draw shows a plain notice with a retry, never a white screen.
export { RouteErrorView as ErrorBoundary } from '@/foundation/shell/route-error-view';
