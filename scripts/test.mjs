// `npm test`: everything, in order of cost. Installs what a fresh clone lacks first.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from './build-web.mjs';
import { checkAndroidPrebuild } from './check-android-prebuild.mjs';
import { clockShiftToOtherHalfOfDay } from './clock-shift.mjs';
import { ensureInstalled, findChromium, ROOT, run } from './lib.mjs';
import { runEmulatedTests } from './local-cloud.mjs';
import { checkWebBundle } from './web-bundle.mjs';

const UNIT_ZONE = 'America/New_York';
const SECOND_ZONE = 'Asia/Kolkata';

/**
 * Walks the folder depth first and returns paths relative to the repository root, the form handed
 * to jest's --runTestsByPath. Only names ending in .test.ts or .test.tsx are opened, so a marker
 * in a helper file has no effect.
 */
function filesMarkedForSecondZone(folder) {
  const found = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) found.push(...filesMarkedForSecondZone(full));
    else if (/\.test\.tsx?$/.test(entry.name)) {
      // The marker counts only as the very first line; below an import or another comment it is
      // ignored. The trim also removes the carriage return that a CRLF file leaves at the end of
      // the line.
      const firstLine = readFileSync(full, 'utf8').split('\n', 1)[0] ?? '';
      if (firstLine.trim() === '// @second-zone') found.push(path.relative(ROOT, full));
    }
  }
  return found;
}

/**
 * Awaits the action, so the steps run one after another. A rejection passes straight through to
 * main's caller: no "done" line is printed and no later step starts. 12,340 ms prints as 12.3 s.
 */
async function step(name, action) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  await action();
  console.log(`=== ${name}: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

async function main() {
  await step('install', ensureInstalled);
  await step('type-check', () => run('npx', ['tsc', '--noEmit']));
  await step('lint', async () => {
    await run('npx', ['eslint', '.', '--max-warnings', '0']);
    await run('npx', ['prettier', '--check', '.', '--log-level', 'warn']);
  });
  await step('unit tests', () =>
    run('npx', ['jest', '--ci'], { env: { ...process.env, TZ: UNIT_ZONE } }),
  );
  // Whatever the hour, the suite also runs once in the other half of the day: a test that reads
  // the real clock instead of fixing its own fails here, by day as well as at night.
  await step('the clock that moves the second pass', () =>
    run('node', ['--test', 'scripts/clock-shift.test.mjs']),
  );
  // Worked out once, so the step's title and the environment variable carry the same shift;
  // 43,200,000 ms prints as 12.0 h.
  const shiftMs = clockShiftToOtherHalfOfDay(Date.now(), UNIT_ZONE);
  await step(`unit tests with the clock moved ${(shiftMs / 3_600_000).toFixed(1)} h`, () =>
    run('npx', ['jest', '--ci'], {
      env: { ...process.env, TZ: UNIT_ZONE, CORVANE_TEST_CLOCK_SHIFT_MS: String(shiftMs) },
    }),
  );
  const zoned = filesMarkedForSecondZone(path.join(ROOT, 'src'));
  // Without marked files there are no paths to pass, so the pass is left out.
  if (zoned.length > 0) {
    await step(`date tests in ${SECOND_ZONE}`, () =>
      run('npx', ['jest', '--ci', '--runTestsByPath', ...zoned], {
        env: { ...process.env, TZ: SECOND_ZONE },
      }),
    );
  }
  await step('android prebuild check', checkAndroidPrebuild);
  // Must come before the bundle check, which throws when it finds no source maps and deletes those
  // it reads. The npm start test below skips its own build and serves this dist folder.
  await step('web build', () => buildWeb({}, { sourceMaps: true }));
  await step('web bundle holds no test code', () => checkWebBundle());
  // Asked before the last two steps, so a missing browser is reported without waiting for the
  // emulators to start.
  if (!findChromium())
    throw new Error(
      'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  await step('npm start keeps its accounts through a hard stop', () =>
    run('node', ['--test', 'scripts/start.test.mjs']),
  );
  await step('local cloud tests and browser tests', () => runEmulatedTests(run));
}

if (!existsSync(path.join(ROOT, 'firebase.json'))) {
  console.warn('firebase.json is missing: the local cloud cannot start.');
}

main().catch((error) => {
  console.error(`\nnpm test failed: ${error.message}`);
  process.exit(1);
});
