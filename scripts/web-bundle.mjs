// The web build's JavaScript: its size against the Expo SDK 56 default template, and a check
// that no test code reached it. A test file in src/routes becomes a route (and a page), and
// drags jest's libraries into what every user downloads.
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './lib.mjs';

/** The web JS of a fresh `create-expo-app` on SDK 56, in bytes. */
export const TEMPLATE_WEB_JS_BYTES = 2.07e6;

const TEST_FILE = /\.(test|spec)\.[cm]?[jt]sx?$/;

// Packages that exist only to test; none belongs in the app.
const TEST_PACKAGES = [
  /(^|\/)node_modules\/@testing-library\//,
  /(^|\/)node_modules\/react-test-renderer\//,
  /(^|\/)node_modules\/@?jest[^/]*\//,
  /(^|\/)node_modules\/jest-expo\//,
  /(^|\/)node_modules\/pretty-format\//,
  /(^|\/)node_modules\/expect\//,
  /(^|\/)node_modules\/axe-core\//,
  /(^|\/)node_modules\/playwright[^/]*\//,
  /(^|\/)node_modules\/expo-router\/build\/testing-library\//,
];

/** The sources of a bundle that are test code, each with the reason. */
export function testCodeIn(sources) {
  const found = [];
  for (const source of sources) {
    const normal = source.replace(/\\/g, '/');
    if (TEST_PACKAGES.some((pattern) => pattern.test(normal)))
      found.push(`test library: ${normal}`);
    else if (!normal.includes('node_modules/') && TEST_FILE.test(normal))
      found.push(`test file: ${normal}`);
  }
  return found;
}

function filesUnder(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const webJsFolder = (dist) => path.join(dist, '_expo', 'static', 'js', 'web');

/** Bytes of JavaScript the browser downloads from a web build. */
export function webJsBytes(dist = path.join(ROOT, 'dist')) {
  return filesUnder(webJsFolder(dist))
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}

export function formatBundleSize(bytes) {
  return (
    `Web JS: ${(bytes / 1e6).toFixed(2)} MB, ` +
    `${(bytes / TEMPLATE_WEB_JS_BYTES).toFixed(2)}x the SDK 56 template (2.07 MB)`
  );
}

/**
 * Fails when a route file is named like a test or the build holds test code. Reads the source
 * maps of a build made with external maps, then removes them so they are not served.
 */
export function checkWebBundle(dist = path.join(ROOT, 'dist')) {
  const faults = filesUnder(path.join(ROOT, 'src', 'routes'))
    .filter((file) => TEST_FILE.test(file))
    .map((file) => `test file in the route folder: ${path.relative(ROOT, file)}`);
  const maps = filesUnder(webJsFolder(dist)).filter((file) => file.endsWith('.js.map'));
  if (maps.length === 0)
    throw new Error(`No source maps in ${webJsFolder(dist)}: build with them.`);
  for (const map of maps) {
    const { sources = [] } = JSON.parse(readFileSync(map, 'utf8'));
    faults.push(...testCodeIn(sources));
    rmSync(map);
  }
  if (faults.length > 0) {
    const shown = faults.slice(0, 20).join('\n  ');
    const more = faults.length > 20 ? `\n  … and ${faults.length - 20} more` : '';
    throw new Error(`The web build holds test code:\n  ${shown}${more}`);
  }
  console.log(formatBundleSize(webJsBytes(dist)));
}
