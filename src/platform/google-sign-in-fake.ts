// A token source for tests: each prompt waits until the test answers it.
import type { GoogleTokenResult, GoogleTokenSource } from './google-sign-in-types';

export type FakeGoogleTokenSource = GoogleTokenSource & {
  prompts: number;
  /** Settles the oldest open prompt. */
  answer(result: GoogleTokenResult): void;
  fail(failure: unknown): void;
};

export function createFakeGoogleTokenSource(
  way: GoogleTokenSource['way'] = 'browser',
  isPrepared = true,
): FakeGoogleTokenSource {
  const open: { resolve: (r: GoogleTokenResult) => void; reject: (e: unknown) => void }[] = [];
  const fake: FakeGoogleTokenSource = {
    way,
    isPrepared,
    prompts: 0,
    requestIdToken: () =>
      new Promise<GoogleTokenResult>((resolve, reject) => {
        fake.prompts += 1;
        open.push({ resolve, reject });
      }),
    answer: (result) => open.shift()?.resolve(result),
    fail: (failure) => open.shift()?.reject(failure),
  };
  return fake;
}
