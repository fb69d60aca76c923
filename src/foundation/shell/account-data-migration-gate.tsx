// Guards everything that depends on the account. When an account other than the one handled
// last signs in, the gate unmounts its children, moves the signed-out data into that account
// and mounts them afresh, so every store loads from the account's keys. The stack goes away
// with them; the gate puts back where the user was, or a first sign-in would land on Today.
import { useNavigationContainerRef } from 'expo-router';
import type { ReactNode } from 'react';
import { useEffect, useReducer, useRef, useState } from 'react';

import { useCorvaneAccount } from '../cloud/account-client';
import { migrateTempDataToAccount } from '../storage/scoped-storage';

type Migration = { uid: string; run: number };

type GateState = {
  reportedUid: string | null;
  handledUid: string | null;
  latest: Migration | null;
  isClosed: boolean;
};

type GateEvent = { type: 'reported'; uid: string | null } | { type: 'migrated'; run: number };

const INITIAL_STATE: GateState = {
  reportedUid: null,
  handledUid: null,
  latest: null,
  isClosed: false,
};

export function gateReducer(state: GateState, event: GateEvent): GateState {
  if (event.type === 'reported') {
    if (event.uid === state.reportedUid) return state;
    const reported = { ...state, reportedUid: event.uid };
    // Signing out moves nothing, and the account handled last needs no second move.
    if (event.uid === null || event.uid === state.handledUid) return reported;
    const run = (state.latest?.run ?? 0) + 1;
    return { ...reported, isClosed: true, latest: { uid: event.uid, run } };
  }
  // Only the end of the latest migration opens the gate.
  if (!state.latest || state.latest.run !== event.run) return state;
  const isStillSignedIn = state.reportedUid === state.latest.uid;
  return {
    ...state,
    isClosed: false,
    handledUid: isStillSignedIn ? state.latest.uid : state.handledUid,
  };
}

export function AccountDataMigrationGate({ children }: { children: ReactNode }) {
  const { identity } = useCorvaneAccount();
  const uid = identity?.uid ?? null;
  const [state, dispatch] = useReducer(gateReducer, INITIAL_STATE);
  const startedRun = useRef(0);
  const navigation = useNavigationContainerRef();
  const [savedNavigation, setSavedNavigation] = useState<ReturnType<
    typeof navigation.getRootState
  > | null>(null);

  // Closing during render keeps the children from ever rendering with an unmoved account.
  if (uid !== state.reportedUid) {
    const event = { type: 'reported', uid } as const;
    if (!state.isClosed && gateReducer(state, event).isClosed && navigation?.isReady()) {
      setSavedNavigation(navigation.getRootState());
    }
    dispatch(event);
  }

  // Runs after the reopened stack has mounted and registered with the navigation container;
  // each saved state is put back once.
  const restored = useRef<typeof savedNavigation>(null);
  useEffect(() => {
    if (state.isClosed || !savedNavigation || restored.current === savedNavigation) return;
    if (!navigation?.isReady()) return;
    restored.current = savedNavigation;
    navigation.resetRoot(savedNavigation);
  }, [state.isClosed, savedNavigation, navigation]);

  const { latest } = state;
  useEffect(() => {
    if (!latest || startedRun.current >= latest.run) return;
    startedRun.current = latest.run;
    migrateTempDataToAccount(latest.uid)
      .catch(() => undefined)
      .then(() => dispatch({ type: 'migrated', run: latest.run }));
  }, [latest]);

  return state.isClosed ? null : <>{children}</>;
}
