/*
 * Plays sequences of sign-ins, sign-outs and migration endings against the gate and compares what
 * is shown after each step. `report` changes the mocked account and wakes its subscribers; the
 * mocked migration parks its promise in `pending` until it is finished or failed by hand. `run`
 * renders the gate around a child that counts its mounts, applies the steps in order and records
 * whether the child is visible, how often it has mounted and which accounts were migrated. The
 * last two are running totals, so an unchanged row means the step had no visible effect.
 */
import { act, render, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useCorvaneAccount } from '../cloud/account-client';
import { migrateTempDataToAccount } from '../storage/scoped-storage';
import { AccountDataMigrationGate } from './account-data-migration-gate';

// The signed-in identity as the account client would report it, driven by each test.
const mockAccount = {
  uid: null as string | null,
  listeners: new Set<() => void>(),
  // Refers to `mockAccount` rather than `this`, since React calls it as a bare function.
  subscribe(listener: () => void) {
    mockAccount.listeners.add(listener);
    return () => {
      mockAccount.listeners.delete(listener);
    };
  },
};
function report(next: string | null) {
  mockAccount.uid = next;
  for (const listener of mockAccount.listeners) listener();
}

// Jest hoists this call above the imports and lets its factory refer to outer variables only when
// their names begin with `mock`. `mockAccount` is read when the hook runs, by which time it has
// been set up.
jest.mock('../cloud/account-client', () => ({
  useCorvaneAccount: () => {
    const current = jest
      .requireActual<typeof ReactModule>('react')
      .useSyncExternalStore(mockAccount.subscribe, () => mockAccount.uid);
    // The identity is a new object on each render, so only its `uid` can tell whether the account
    // changed.
    return { identity: current ? { uid: current, email: null } : null, isReady: true };
  },
}));

jest.mock('../storage/scoped-storage', () => ({ migrateTempDataToAccount: jest.fn() }));

type Pending = { uid: string; finish: () => void; fail: () => void };
let pending: Pending[] = [];
const migrate = migrateTempDataToAccount as jest.MockedFunction<typeof migrateTempDataToAccount>;

let mounts = 0;
function Child() {
  // The empty list makes this run once per mount, so a second count means the child was torn down
  // and built afresh, not re-rendered.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>inside</Text>;
}

beforeEach(() => {
  mockAccount.uid = null;
  mounts = 0;
  pending = [];
  // Resetting drops the implementation along with the recorded calls, so it is set again right
  // after.
  migrate.mockReset();
  migrate.mockImplementation(
    (account) =>
      new Promise<void>((resolve, reject) => {
        pending.push({ uid: account, finish: resolve, fail: () => reject(new Error('store')) });
      }),
  );
});

type Step = ['report', string | null] | ['finish', string] | ['fail', string];

type Seen = { isOpen: boolean; mounts: number; migrations: string[] };

async function run(steps: Step[]): Promise<Seen[]> {
  render(
    <AccountDataMigrationGate>
      <Child />
    </AccountDataMigrationGate>,
  );
  const seen: Seen[] = [];
  for (const [action, value] of steps) {
    // An async act also lets the promise callbacks that follow a finish or a failure run, so the
    // gate's response is in the snapshot taken below.
    await act(async () => {
      if (action === 'report') report(value);
      else {
        const migration = pending.find((entry) => entry.uid === value);
        if (!migration) throw new Error(`no migration running for ${value}`);
        // Taken out once chosen: an account can migrate twice, and a later step must find the new
        // entry, not the settled one.
        pending = pending.filter((entry) => entry !== migration);
        if (action === 'finish') migration.finish();
        else migration.fail();
      }
    });
    seen.push({
      isOpen: screen.queryByText('inside') !== null,
      mounts,
      migrations: migrate.mock.calls.map(([account]) => account),
    });
  }
  return seen;
}

describe('AccountDataMigrationGate', () => {
  it('launching signed in: the first report closes the gate once, the migration reopens it, the same account again changes nothing', async () => {
    expect(
      await run([
        ['report', 'alice'],
        ['finish', 'alice'],
        ['report', 'alice'],
      ]),
    ).toEqual([
      { isOpen: false, mounts: 1, migrations: ['alice'] },
      { isOpen: true, mounts: 2, migrations: ['alice'] },
      { isOpen: true, mounts: 2, migrations: ['alice'] },
    ]);
  });

  // Signing out leaves the handled account in place, so alice still matches it on return.
  it('signing out and back into the same account does not migrate again', async () => {
    const seen = await run([
      ['report', 'alice'],
      ['finish', 'alice'],
      ['report', null],
      ['report', 'alice'],
    ]);
    expect(seen.slice(2)).toEqual([
      { isOpen: true, mounts: 2, migrations: ['alice'] },
      { isOpen: true, mounts: 2, migrations: ['alice'] },
    ]);
  });

  // The gate remembers just one handled account: bob replaces alice, so alice counts as new again
  // and the list gains a third entry.
  it('a second account migrates into itself, and going back to the first migrates into it once more', async () => {
    const seen = await run([
      ['report', 'alice'],
      ['finish', 'alice'],
      ['report', 'bob'],
      ['finish', 'bob'],
      ['report', 'alice'],
      ['finish', 'alice'],
      ['report', 'alice'],
    ]);
    expect(seen.slice(2)).toEqual([
      { isOpen: false, mounts: 2, migrations: ['alice', 'bob'] },
      { isOpen: true, mounts: 3, migrations: ['alice', 'bob'] },
      { isOpen: false, mounts: 3, migrations: ['alice', 'bob', 'alice'] },
      { isOpen: true, mounts: 4, migrations: ['alice', 'bob', 'alice'] },
      { isOpen: true, mounts: 4, migrations: ['alice', 'bob', 'alice'] },
    ]);
  });

  // The sign-out changes the reported account but leaves the gate closed, because the migration
  // already running is still the latest.
  it('signing out during a migration: the gate opens when it ends and the account is not recorded', async () => {
    const seen = await run([
      ['report', 'alice'],
      ['report', null],
      ['finish', 'alice'],
      ['report', 'alice'],
      ['finish', 'alice'],
    ]);
    expect(seen).toEqual([
      { isOpen: false, mounts: 1, migrations: ['alice'] },
      { isOpen: false, mounts: 1, migrations: ['alice'] },
      { isOpen: true, mounts: 2, migrations: ['alice'] },
      // Not recorded as handled, so signing back in moves the data again.
      { isOpen: false, mounts: 2, migrations: ['alice', 'alice'] },
      { isOpen: true, mounts: 3, migrations: ['alice', 'alice'] },
    ]);
  });

  // The run for alice is 1 and the one for bob is 2, so the end of run 1 no longer matches the
  // latest and is ignored.
  it('another account reported during a migration starts its own at once; only the later one opens the gate', async () => {
    const seen = await run([
      ['report', 'alice'],
      ['report', 'bob'],
      ['finish', 'alice'],
      ['finish', 'bob'],
      ['report', 'bob'],
    ]);
    expect(seen).toEqual([
      { isOpen: false, mounts: 1, migrations: ['alice'] },
      { isOpen: false, mounts: 1, migrations: ['alice', 'bob'] },
      { isOpen: false, mounts: 1, migrations: ['alice', 'bob'] },
      { isOpen: true, mounts: 2, migrations: ['alice', 'bob'] },
      { isOpen: true, mounts: 2, migrations: ['alice', 'bob'] },
    ]);
  });

  // The gate swallows the rejection and then sends the same event as after a success, so a failing
  // store cannot keep the children hidden.
  it('a failed migration opens the gate as a successful one would and records the account', async () => {
    const seen = await run([
      ['report', 'alice'],
      ['fail', 'alice'],
      ['report', null],
      ['report', 'alice'],
    ]);
    expect(seen.slice(1)).toEqual([
      { isOpen: true, mounts: 2, migrations: ['alice'] },
      { isOpen: true, mounts: 2, migrations: ['alice'] },
      { isOpen: true, mounts: 2, migrations: ['alice'] },
    ]);
  });

  it('the tree never renders with an account whose data has not been moved yet', async () => {
    const renderedWith: (string | null)[] = [];
    // Reads the account itself, so a gate that closed in an effect, after rendering, would let
    // 'alice' turn up in the list too early.
    function Store() {
      const { identity } = useCorvaneAccount();
      renderedWith.push(identity?.uid ?? null);
      return null;
    }
    render(
      <AccountDataMigrationGate>
        <Store />
      </AccountDataMigrationGate>,
    );
    await act(async () => report('alice'));
    expect(renderedWith.every((account) => account === null)).toBe(true);
    await act(async () => pending[0]?.finish());
    expect(renderedWith.at(-1)).toBe('alice');
  });

  it('signing out with nothing handled moves nothing and keeps the tree mounted', async () => {
    // The gate starts with no account reported, so null is no change and its state stays as it
    // was.
    expect(await run([['report', null]])).toEqual([{ isOpen: true, mounts: 1, migrations: [] }]);
  });
});
