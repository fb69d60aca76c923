/*
 * Feeds hand-made replies and cache entries to the acceptance rules, the record builders and the
 * cache readers, and compares what comes back. Nothing is mocked and no state is shared beyond
 * constant fixtures, so the cases can run in any order. Malformed input must end in false, null or
 * a fallback, never in a throw.
 */
import {
  cachedEstimate,
  cachedInsight,
  dailyInsightTitle,
  estimateDetails,
  isAcceptedAdvancedInsight,
  isAcceptedEstimate,
  toAdvancedInsight,
  type BiologicalAgeEstimate,
} from './insight-records';

/**
 * Holds just the two fields the acceptance rule reads, so it also serves as a cached estimate. The
 * bounds are `unknown` so that cases can pass text or NaN.
 */
const range = (min: unknown, max: unknown) => ({
  status: 'complete',
  estimatedRange: { min, max },
});

describe('isAcceptedEstimate', () => {
  // The range must be strictly increasing, so 40 to 40 fails. Infinity is a number above 38, so
  // only the finiteness check turns it away. In the status case the spread comes first; otherwise
  // its 'complete' would win.
  it.each([
    ['a complete range', range(38, 42), true],
    ['min equal to max', range(40, 40), false],
    ['max below min', range(42, 38), false],
    ['an infinite bound', range(38, Infinity), false],
    ['a NaN bound', range(NaN, 42), false],
    ['a bound given as text', range('38', 42), false],
    ['no range', { status: 'complete' }, false],
    ['another status', { ...range(38, 42), status: 'insufficient-data' }, false],
    ['a list', [range(38, 42)], false],
  ])('%s → %s', (_name, reply, accepted) => {
    expect(isAcceptedEstimate(reply)).toBe(accepted);
  });
});

describe('isAcceptedAdvancedInsight', () => {
  // Only a literal `false` in `ready` refuses a reply; one without the field passes.
  it.each([
    ['title and body', { title: 'T', body: 'B' }, true],
    ['ready true', { ready: true, title: 'T', body: 'B' }, true],
    ['ready false', { ready: false, title: 'T', body: 'B' }, false],
    ['an empty body', { title: 'T', body: '' }, false],
    ['no title', { body: 'B' }, false],
  ])('%s → %s', (_name, reply, accepted) => {
    expect(isAcceptedAdvancedInsight(reply)).toBe(accepted);
  });
});

describe('dailyInsightTitle', () => {
  // An inherited name would look up a function, which `??` lets through, so the own-key check has
  // to catch it.
  it.each([
    ['hydration-habits', 'Hydration habits'],
    ['strength-and-aging', 'Strength training and healthy aging'],
    ['bedtime', 'Today’s insight'],
    [undefined, 'Today’s insight'],
    // Names on every object's prototype are no topics.
    ['constructor', 'Today’s insight'],
    ['toString', 'Today’s insight'],
  ])('%p → %s', (topic, title) => {
    expect(dailyInsightTitle(topic)).toBe(title);
  });
});

it.each([
  ['absent', undefined],
  ['empty', ''],
  ['not a text', 7],
])('gives an advanced insight whose action is %s the fallback action', (_name, action) => {
  // The fixed instant replaces the default clock, which makes `createdAt` exact.
  const insight = toAdvancedInsight({ title: 'T', body: 'B', action }, new Date(1_700_000_000_000));
  expect(insight.action).toBe('Notice what feels useful in this pattern');
  expect(insight.createdAt).toBe('2023-11-14T22:13:20.000Z');
});

describe('estimateDetails', () => {
  it('reads lists that are not lists as empty and a disclaimer that is not text as ""', () => {
    // The cast is needed because `range` types its bounds as `unknown`.
    const odd = {
      ...range(38, 42),
      contributingFactors: 'Regular movement',
      uncertaintyFactors: null,
      missingSignals: ['Sleep data', 3, { text: 'x' }],
      disclaimer: { text: 'Not medical advice' },
    } as BiologicalAgeEstimate;
    expect(estimateDetails(odd)).toEqual({
      contributingFactors: [],
      uncertaintyFactors: [],
      missingSignals: ['Sleep data'],
      disclaimer: '',
    });
  });
});

describe('cached entries', () => {
  const insight = {
    id: 'daily-insight-x',
    title: 'Sleep',
    body: 'Rest.',
    action: 'Notice',
    category: 'trend',
    createdAt: '2024-05-01T13:00:00.000Z',
  };
  // The defaults match the account and day asked for below, so each case breaks one thing only.
  const entry = (value: unknown, accountId = 'abc', date = '2024-05-01') => ({
    accountId,
    date,
    insight: value,
  });

  it.each([
    ['another account', entry(insight, 'xyz')],
    ['another day', entry(insight, 'abc', '2024-04-30')],
    ['no entry', undefined],
    ['a list as the entry', [insight]],
    ['an insight without an id', entry({ ...insight, id: undefined })],
    ['an insight that is text', entry('Sleep well')],
  ])('ignores %s', (_name, value) => {
    expect(cachedInsight(value, 'abc', '2024-05-01')).toBeNull();
  });

  it('hands out text fields for a cached insight of another shape, leaving the stored one as it was', () => {
    // 12 and null become empty text, while an `analysis` that is not a record is dropped.
    const stored = entry({ ...insight, title: 12, body: null, analysis: 'reply' });
    // Taken before the call, so a change made in place would show.
    const copy = JSON.stringify(stored);
    expect(cachedInsight(stored, 'abc', '2024-05-01')).toEqual({ ...insight, title: '', body: '' });
    expect(JSON.stringify(stored)).toBe(copy);
  });

  it('accepts a cached estimate only while it passes the acceptance rule', () => {
    const ok = { accountId: 'abc', date: '2024-05-01', estimate: range(38, 42) };
    expect(cachedEstimate(ok, 'abc', '2024-05-01')).toEqual(range(38, 42));
    expect(cachedEstimate({ ...ok, estimate: range(40, 40) }, 'abc', '2024-05-01')).toBeNull();
  });
});
