// @second-zone
import type { JournalEvent, JournalInsight } from '@/journal/journal-types';
import { freshStages } from '@/trackers/fasting';

import { formatEntryTime } from './day-timeline';
import {
  composeTopInsight,
  formatTimerClock,
  insightSources,
  isTopCardLoading,
  shortenInsightBody,
  type TopCardLoadingInput,
  type TopInsightInput,
} from './top-card-content';

/**
 * Checks the pure functions behind the top card: clock text, body shortening, source filtering,
 * the choice of content and the loading decision. Cases for the last two start from a complete
 * input, `base` or `ready`, and override only the fields under test, so an expectation shows the
 * effect of those fields. Timestamps are built from local calendar parts, and expected context
 * lines go through the same `formatEntryTime` as the code, so they do not depend on how it writes
 * a time.
 */
const DAY = '2024-03-05';
/**
 * Month 2 is March, since Date counts months from zero. The parts are local time and the result is
 * UTC text, so a late or early hour can carry a neighbouring UTC date.
 */
const at = (hour: number, minute = 0) => new Date(2024, 2, 5, hour, minute).toISOString();

/**
 * The id joins kind and hour, so two events of one kind need different hours to stay distinct.
 */
const event = (kind: string, title: string, hour: number): JournalEvent => ({
  id: `${kind}-${hour}`,
  kind,
  title,
  detail: `${title} detail`,
  timestamp: at(hour),
});

/**
 * Without an analysis the key is absent altogether, not present as undefined.
 */
const insight = (
  id: string,
  createdAt: string,
  analysis?: Record<string, unknown>,
): JournalInsight => ({
  id,
  title: `Insight ${id}`,
  body: 'Body.',
  action: 'Act.',
  category: 'trend',
  createdAt,
  ...(analysis ? { analysis } : {}),
});

/**
 * Today with no timer, insight or entry: unchanged, this input falls through every rule to the
 * clear canvas.
 */
const base: TopInsightInput = {
  isTodaySelected: true,
  isFasting: false,
  fastingElapsed: 0,
  fastingStages: freshStages(),
  activeTimer: null,
  activeElapsed: 0,
  candidates: [],
  selectedDateKey: DAY,
  dayTimeline: [],
};

/**
 * Only the kind and title reach the card; the time shown comes from `activeElapsed`, not from
 * `startedAt`.
 */
const walk = {
  id: 'active-movement-1',
  kind: 'movement' as const,
  title: 'Evening walk',
  startedAt: at(18),
};

describe('formatTimerClock', () => {
  // The rows sit on the carries: 3599 is the last second before the hour turns, and 360065 is 100
  // hours plus 65 seconds, so 100:01:05.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [100 * 3600, '100:00:00'],
    [100 * 3600 + 65, '100:01:05'],
    [1000 * 3600 + 3599, '1000:59:59'],
  ])('%i s → %s', (seconds, clock) => {
    expect(formatTimerClock(seconds)).toBe(clock);
  });
});

describe('shortenInsightBody', () => {
  const words = (count: number) => Array.from({ length: count }, (_, i) => `w${i + 1}`).join(' ');

  it('leaves a body of exactly fifty words as it is, spacing included', () => {
    // A string pattern replaces the first space only, so one gap becomes a blank line while the
    // count stays at fifty. The outer spaces show that the original text comes back, not a trimmed
    // copy.
    const body = `  ${words(50).replace(' ', '\n\n')}  `;
    expect(shortenInsightBody(body)).toBe(body);
  });

  it('cuts a body of fifty-one words to fifty and "…", joined by single spaces', () => {
    // The odd gap after the first word must come out as one space, because a cut body is rebuilt
    // from its words.
    expect(shortenInsightBody(words(51).replace(' ', '   \t'))).toBe(`${words(50)}…`);
  });
});

describe('insightSources', () => {
  it('keeps distinct web links in order and leaves out everything else', () => {
    const sources = [
      { uri: 'https://www.cdc.gov/sleep', title: 'CDC: Sleep' },
      { uri: 'https://www.cdc.gov/sleep', title: 'A repeat' },
      { uri: 'javascript:alert(1)', title: 'Script' },
      { uri: 'ftp://files.example.org/a', title: 'Files' },
      { uri: 'HTTP://EXAMPLE.ORG/caps', title: 42 },
      { uri: 'https:/one-slash.example.org' },
      { title: 'No address' },
      'https://a-bare-text.example.org',
      null,
    ];
    // Two of nine survive. The repeat loses to the first title, the scheme check ignores case but
    // wants both slashes, and a title of 42 is dropped while its link stays.
    expect(insightSources({ sources })).toEqual([
      { uri: 'https://www.cdc.gov/sleep', title: 'CDC: Sleep' },
      { uri: 'HTTP://EXAMPLE.ORG/caps' },
    ]);
  });

  it.each([
    ['no analysis', undefined],
    ['sources that are not a list', { sources: { uri: 'https://example.org' } }],
  ])('gives no links for %s', (_name, analysis) => {
    expect(insightSources(analysis)).toEqual([]);
  });
});

describe('composeTopInsight', () => {
  it('shows the fast when a fast and an activity timer both run, with its reached stage', () => {
    // Marks the first three stages as reached. A stage whose time is 0 gets 1 instead, so that its
    // `completedAt` is not zero.
    const stages = freshStages().map((stage, i) =>
      i <= 2 ? { ...stage, completedAt: stage.time || 1 } : stage,
    );
    const top = composeTopInsight({
      ...base,
      isFasting: true,
      fastingElapsed: 5 * 3600,
      fastingStages: stages,
      activeTimer: walk,
      activeElapsed: 30,
    });
    // The walk is running too, so an elapsed time of 18000 rather than 30 proves which timer won.
    expect(top).toMatchObject({
      title: 'Fasting timer',
      action: '',
      category: 'habit',
      timer: {
        kind: 'fasting',
        elapsedTime: 18000,
        label: 'Current tracker stage',
        value: 'Glucose Levels Drop (4h)',
      },
    });
  });

  it('names the first stage before any is reached', () => {
    const top = composeTopInsight({ ...base, isFasting: true });
    expect(top.timer?.value).toBe('Started Fasting');
  });

  it.each([
    [
      'movement',
      'Movement timer',
      'Your movement timer is running locally and will stay active until you choose to stop and save it.',
    ],
    [
      'device',
      'Device timer',
      'Your device timer is running locally and will stay active until you choose to stop and save it.',
    ],
  ] as const)('shows a running %s timer', (kind, title, body) => {
    // Overrides the kind alone, so the same title must appear under either wording.
    const top = composeTopInsight({ ...base, activeTimer: { ...walk, kind }, activeElapsed: 125 });
    expect(top).toMatchObject({
      title,
      body,
      timer: { kind, elapsedTime: 125, label: 'Timer activity', value: 'Evening walk' },
    });
  });

  it('shows no timer on an older day', () => {
    const top = composeTopInsight({
      ...base,
      isTodaySelected: false,
      isFasting: true,
      activeTimer: walk,
    });
    // Both timers are set, yet neither may show; with no candidates and no entries the last rule
    // answers.
    expect(top.timer).toBeUndefined();
    expect(top.title).toBe('A clear canvas for today');
  });

  it('takes the first insight of the selected day, with the newest meal as its context', () => {
    // Newest first, as the code expects. The water entry is newer than lunch but is no meal, so
    // lunch gives the context.
    const timeline = [
      event('hydration', 'Water', 15),
      event('meal', 'Lunch', 13),
      event('meal', 'Breakfast', 8),
    ];
    // The first candidate was made at 23:30 the evening before and must be passed over; `second`
    // matches the day too but comes later in the list.
    const top = composeTopInsight({
      ...base,
      dayTimeline: timeline,
      candidates: [
        insight('of-yesterday', new Date(2024, 2, 4, 23, 30).toISOString()),
        insight('daily-insight-a', at(9), {
          sources: [{ uri: 'https://example.org', title: 'Example' }],
        }),
        insight('second', at(10)),
      ],
    });
    expect(top).toEqual({
      title: 'Insight daily-insight-a',
      body: 'Body.',
      action: 'Act.',
      category: 'trend',
      context: `Lunch · ${formatEntryTime(at(13))}`,
      sources: [{ uri: 'https://example.org', title: 'Example' }],
    });
  });

  // Hydration brings its own body, so the entry's detail is not used. The `constructor` row guards
  // the table lookup: plain objects inherit a property of that name, and it must not be taken for
  // a fallback.
  it.each([
    [
      'hydration',
      'A small pause, recorded',
      'Hydration is part of today’s local record. Small supports can be worth noticing without turning them into a score.',
      'Keep choosing what feels supportive',
    ],
    [
      'movement',
      'Movement has a place in your day',
      'Newest detail',
      'Notice how this movement felt for you',
    ],
    [
      'fasting',
      'Your routine is yours to adjust',
      'Newest detail',
      'Choose the next meal or rest moment that supports you',
    ],
    ['meal', 'A moment worth keeping', 'Newest detail', 'Let the day stay flexible'],
    ['constructor', 'A moment worth keeping', 'Newest detail', 'Let the day stay flexible'],
  ])('falls back on the newest entry of kind %s', (kind, title, body, action) => {
    const newest = { ...event(kind, 'Newest', 12), detail: 'Newest detail' };
    // An older meal follows to show that this path takes its context from the newest entry,
    // whatever its kind.
    const top = composeTopInsight({ ...base, dayTimeline: [newest, event('meal', 'Older', 8)] });
    expect(top).toEqual({
      title,
      body,
      action,
      category: 'habit',
      context: `Newest · ${formatEntryTime(at(12))}`,
    });
  });

  it('leaves out the texts of a stored insight and entry that are not texts', () => {
    // The casts below let values through that the types forbid, as stored data could hold them.
    const broken = { ...insight('daily-insight-b', at(9)), title: 7, body: null, action: {} };
    const meal = { ...event('meal', 'Lunch', 13), title: ['Lunch'] };
    const top = composeTopInsight({
      ...base,
      dayTimeline: [meal as unknown as JournalEvent],
      candidates: [broken as unknown as JournalInsight],
    });
    expect(top).toMatchObject({
      title: '',
      body: '',
      action: '',
      context: formatEntryTime(at(13)),
    });

    // Movement has no body of its own, so the unreadable detail is reached and must end as an
    // empty string.
    const untitled = { ...event('movement', 'Walk', 12), title: undefined, detail: 5 };
    const fallback = composeTopInsight({
      ...base,
      dayTimeline: [untitled as unknown as JournalEvent],
    });
    expect(fallback).toMatchObject({ body: '', context: formatEntryTime(at(12)) });
  });

  it('offers a clear canvas for an empty day', () => {
    expect(composeTopInsight(base)).toEqual({
      title: 'A clear canvas for today',
      body: 'Nothing has been logged for this day. You do not need to fill every space—add only what feels useful to remember.',
      action: 'Start with one small check-in when you are ready',
      category: 'habit',
    });
  });
});

describe('isTopCardLoading', () => {
  // An older day with everything in place, which is not loading. Each row below changes just what
  // its name says.
  const ready: TopCardLoadingInput = {
    isAccountReady: true,
    isSignedIn: true,
    isMinimumLoading: false,
    isTodaySelected: false,
    isDailyInsightLoading: false,
    isJournalReady: true,
    loadedDateKey: DAY,
    selectedDateKey: DAY,
    dayInsights: [insight('daily-insight-x', at(9))],
    historicalResults: new Set(),
  };

  // The first row is also signed out, so it fixes the order: an unready account loads before the
  // signed-out rule can end it. The row for today has no insights, which matters only on older
  // days.
  it.each([
    ['the account is not ready', { isAccountReady: false, isSignedIn: false }, true],
    [
      'signed out, even within the minimum time',
      { isSignedIn: false, isMinimumLoading: true },
      false,
    ],
    ['signed in within the minimum time', { isMinimumLoading: true }, true],
    [
      'today while the daily insight loads',
      { isTodaySelected: true, isDailyInsightLoading: true },
      true,
    ],
    ['today once it has loaded', { isTodaySelected: true, dayInsights: [] }, false],
    ['an older day with its daily insight stored', {}, false],
    ['an older day not yet loaded', { loadedDateKey: '2024-03-04' }, true],
    ['an older day while the journal loads', { isJournalReady: false }, true],
    ['an older day waiting for its fetch', { dayInsights: [insight('meal-insight', at(9))] }, true],
    [
      'an older day whose fetch has finished empty',
      { dayInsights: [], historicalResults: new Set([DAY]) },
      false,
    ],
  ])('%s → %s', (_name, change, loading) => {
    expect(isTopCardLoading({ ...ready, ...change })).toBe(loading);
  });
});
