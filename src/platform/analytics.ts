// Browser and test form of the usage analytics client: there is none, so nothing is sent.
export type AnalyticsParams = Record<string, string>;

export type AnalyticsClient = {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
};

export function getAnalyticsClient(): AnalyticsClient | null {
  return null;
}
