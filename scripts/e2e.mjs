// `node scripts/e2e.mjs [e2e/name.test.mjs …]`: builds the web app and runs the named browser
// tests (all when none is named) against a fresh local cloud, without the rest of `npm test`.
import { buildWeb } from './build-web.mjs';
import { ensureInstalled, run } from './lib.mjs';
import { runEmulatedTests } from './local-cloud.mjs';

async function main() {
  await ensureInstalled();
  if (!process.env.CORVANE_SKIP_WEB_BUILD) await buildWeb();
  await runEmulatedTests(run, process.argv.slice(2));
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
