// The daily insight against the local cloud: dated inside the caller's own day in every zone.
import {
  createAccountWithEmail,
  currentUser,
  signOutOfAccount,
} from '@/foundation/cloud/account-client';
import { rawPost, TEST_PASSWORD, uniqueTestEmail } from '@/foundation/cloud/cloud-emulator-support';
import { toDateKey } from '@/foundation/values/date-keys';

import { fetchHistoricalInsight } from './insight-clients';

// The tests need a signed-in user, since the reply is asked for on that user's token; a new
// address per test keeps account creation from meeting an address already in use. The silenced
// console is restored after each test.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await createAccountWithEmail(uniqueTestEmail(), TEST_PASSWORD);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutOfAccount();
});

it('files an earlier day’s insight under that day in this zone', async () => {
  const insight = await fetchHistoricalInsight('2024-03-05');
  expect(insight).toMatchObject({
    id: expect.stringMatching(/^daily-insight-/),
    category: 'trend',
  });
  expect(toDateKey(insight!.createdAt)).toBe('2024-03-05');
});

// The expected instant is local noon on 2024-03-05 less the offset. For 840 minutes, 12:00 minus
// 14 hours is 22:00 UTC on the 4th; for -720 it is 00:00 UTC on the 6th. The last three rows fall
// back to noon UTC.
it.each([
  ['UTC+14', 840, '2024-03-04T22:00:00.000Z'],
  ['UTC+13', 780, '2024-03-04T23:00:00.000Z'],
  ['UTC+5:30', 330, '2024-03-05T06:30:00.000Z'],
  ['UTC−12', -720, '2024-03-06T00:00:00.000Z'],
  ['no offset', undefined, '2024-03-05T12:00:00.000Z'],
  ['an offset beyond any zone', 2000, '2024-03-05T12:00:00.000Z'],
  ['an offset that is text', '840', '2024-03-05T12:00:00.000Z'],
])('dates the reply at the caller’s local noon for %s', async (_zone, offset, createdAt) => {
  // Posting directly, without the client function, lets the table send offsets of its own
  // choosing, whatever zone the test machine runs in.
  const token = await currentUser()!.getIdToken();
  const { status, body } = await rawPost(
    'getDailyInsight',
    { clientDate: '2024-03-05', timeZoneOffsetMinutes: offset },
    token,
  );
  expect(status).toBe(200);
  expect(body).toMatchObject({ createdAt });
});
