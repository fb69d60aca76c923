// The top card in its place on the Today screen, fed from the account, the journal, today's
// daily insight and the running timers. It mounts and unmounts with the screen.
import { StyleSheet, View } from 'react-native';

import { useCorvaneAccount } from '@/foundation/cloud/account-client';
import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import { useDailyInsight } from '@/insights/insight-clients';
import { useCorvaneJournal } from '@/journal/journal-provider';
import type { JournalEvent } from '@/journal/journal-types';
import { useActiveActivityTimers } from '@/trackers/active-activity-timers';
import type { FastingTracker } from '@/trackers/fasting';

import { DailyInsightLoadingCard, TopInsightCard } from './top-card';
import { InsightDetailModal } from './top-card-detail-modal';
import { useTopCard } from './use-top-card';

export type TodayTopCardProps = {
  /** The screen's own fasting tracker, so the card and the add-log sheet show one fast. */
  fasting: FastingTracker;
  isTodaySelected: boolean;
  dayTimeline: readonly JournalEvent[];
};

export function TodayTopCard({ fasting, isTodaySelected, dayTimeline }: TodayTopCardProps) {
  const account = useCorvaneAccount();
  const accountId = account.identity?.uid ?? null;
  const dailyInsight = useDailyInsight(accountId);
  const journal = useCorvaneJournal();
  const timers = useActiveActivityTimers();
  const card = useTopCard({
    accountId,
    isAccountReady: account.isReady,
    dailyInsight,
    journal,
    fasting,
    timers,
    isTodaySelected,
    dayTimeline,
  });
  const { insight } = card;
  const timer = insight.timer;

  return (
    <View style={styles.slot}>
      {card.isLoading ? (
        <DailyInsightLoadingCard />
      ) : (
        <TopInsightCard
          insight={insight}
          onEndTimer={timer ? () => card.endActiveTimer(timer.kind) : undefined}
          onPress={timer ? undefined : () => card.openDetail(insight)}
        />
      )}
      <InsightDetailModal insight={card.shownInsight} onClose={card.closeDetail} />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { marginTop: CorvaneTheme.spacing.xs },
});
