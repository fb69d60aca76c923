// `npm run bench`: the storage and computation benchmarks, then the web build's Today load.
import { buildWeb } from './build-web.mjs';
import { ensureInstalled, run } from './lib.mjs';
import { formatBundleSize, webJsBytes } from './web-bundle.mjs';

async function main() {
  await ensureInstalled();
  await run('npx', ['jest', '-c', 'jest.bench.config.js', '--runInBand']);
  await buildWeb();
  console.log(formatBundleSize(webJsBytes()));
  await run('node', ['scripts/bench/today-web.bench.mjs']);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
