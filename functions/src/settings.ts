// Settings of the local cloud, read from the environment once per process.
//   CORVANE_LOCAL_CLOUD_DATA            data folder (default: functions/.local-cloud); a relative
//                                       path is taken from the repository root, where the
//                                       emulators are started (the functions run in functions/)
//   CORVANE_LOCAL_CLOUD_PHOTO_KEY       64 hex characters: the photo encryption key; when unset a
//                                       random key is made once per data folder and kept in it
//   CORVANE_LOCAL_CLOUD_MAX_PHOTO_BYTES largest accepted photo, decoded (default 8 MiB)
//   CORVANE_LOCAL_CLOUD_TEST_MODE       "1" turns on the test control function (never by default)
import path from 'node:path';

export type LocalCloudSettings = {
  dataDir: string;
  photoKeyHex: string | null;
  maxPhotoBytes: number;
  isTestMode: boolean;
};

// Compiled code runs from functions/lib/functions/src (the build also compiles the app's food
// list, so its output mirrors the repository from the root down).
const FUNCTIONS_ROOT = path.resolve(__dirname, '../../..');
const REPOSITORY_ROOT = path.resolve(FUNCTIONS_ROOT, '..');
const DEFAULT_MAX_PHOTO_BYTES = 8 * 1024 * 1024;

let cached: LocalCloudSettings | null = null;

function positiveInteger(text: string | undefined, fallback: number): number {
  if (!text || !/^\d+$/.test(text.trim())) return fallback;
  const value = Number(text.trim());
  return value > 0 ? value : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): LocalCloudSettings {
  const dataDir = (env.CORVANE_LOCAL_CLOUD_DATA ?? '').trim();
  const keyHex = (env.CORVANE_LOCAL_CLOUD_PHOTO_KEY ?? '').trim();
  if (keyHex && !/^[0-9a-fA-F]{64}$/.test(keyHex)) {
    // A mistyped key must not quietly fall back to another one: stored photos would be unreadable.
    throw new Error('CORVANE_LOCAL_CLOUD_PHOTO_KEY must be 64 hexadecimal characters.');
  }
  return {
    dataDir: dataDir
      ? path.resolve(REPOSITORY_ROOT, dataDir)
      : path.join(FUNCTIONS_ROOT, '.local-cloud'),
    photoKeyHex: keyHex ? keyHex.toLowerCase() : null,
    maxPhotoBytes: positiveInteger(
      env.CORVANE_LOCAL_CLOUD_MAX_PHOTO_BYTES,
      DEFAULT_MAX_PHOTO_BYTES,
    ),
    isTestMode: env.CORVANE_LOCAL_CLOUD_TEST_MODE === '1',
  };
}

export function settings(): LocalCloudSettings {
  cached ??= readSettings();
  return cached;
}
