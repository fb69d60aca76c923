// Times the web build from page load to the Today timeline drawn, with one and three years of
// journal in the page's storage, against the floor of the same page with an empty journal.
// Needs a web build in dist/ (`npm run bench` makes one).
import path from 'node:path';

import { launch } from '../../e2e/browser.mjs';
import { ROOT } from '../lib.mjs';
import { serveWeb } from '../serve-web.mjs';

const RUNS = 7;
const SIZES = [0, 1, 365, 3 * 365];
const EVENTS_PER_DAY = 12;

// Runs inside the page before the app: seeds `days` of journal once per tab, and records when
// the first timeline row (or the empty-day card) is drawn.
function prepare({ days, eventsPerDay }) {
  if (!sessionStorage.getItem('bench-seeded')) {
    sessionStorage.setItem('bench-seeded', '1');
    const pad = (n) => String(n).padStart(2, '0');
    const keyOf = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const index = [];
    for (let back = 0; back < days; back += 1) {
      const day = new Date();
      day.setHours(12, 0, 0, 0);
      day.setDate(day.getDate() - back);
      const events = [];
      for (let i = 0; i < eventsPerDay; i += 1) {
        const at = new Date(day);
        at.setHours(6 + i, 0, 0, 0);
        events.unshift({
          id: `meal-${at.getTime()}`,
          kind: 'meal',
          title: `Bench meal ${i}`,
          detail: 'Oats, berries and yoghurt',
          timestamp: at.toISOString(),
          source: 'manual',
          nutrients: [{ name: 'protein', amount: 12 }],
        });
      }
      const key = keyOf(day);
      index.push(key);
      localStorage.setItem(`temp.journal.day.${key}`, JSON.stringify({ events, insights: [] }));
    }
    if (days > 0) localStorage.setItem('temp.journal.days.index', JSON.stringify(index));
    return;
  }
  const isDrawn = () =>
    days > 0
      ? document.querySelector('[aria-label^="View Bench meal"]')
      : document.body?.innerText.includes('A quiet page is still yours');
  const observer = new MutationObserver(() => {
    if (!window.__timelineDrawnAt && isDrawn()) {
      window.__timelineDrawnAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function timeLoad(browser, url, days) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(prepare, { days, eventsPerDay: EVENTS_PER_DAY });
  const page = await context.newPage();
  await page.goto(url);
  // The first load seeds; the measured one is the reload, with the storage already full.
  await page.waitForFunction(() => document.body.innerText.includes('Activity'), null, {
    timeout: 60000,
  });
  await page.reload();
  await page.waitForFunction(() => window.__timelineDrawnAt, null, { timeout: 60000 });
  const millis = await page.evaluate(() => window.__timelineDrawnAt);
  const stored = await page.evaluate(
    () => Object.keys(localStorage).filter((key) => key.startsWith('temp.journal.day.')).length,
  );
  if (stored !== days) throw new Error(`Seeded ${stored} of ${days} days: the store is full?`);
  await context.close();
  return millis;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  const server = await serveWeb(path.join(ROOT, 'dist'), { port: 0 });
  const url = `http://127.0.0.1:${server.address().port}/today`;
  const browser = await launch();
  try {
    await timeLoad(browser, url, 0); // warm-up
    // Rounds of floor, one year and three years in turn, so a machine that slows down or
    // speeds up part-way weighs on every case alike.
    const runs = new Map(SIZES.map((days) => [days, []]));
    for (let i = 0; i < RUNS; i += 1) {
      for (const days of SIZES) runs.get(days).push(await timeLoad(browser, url, days));
    }
    const floor = median(runs.get(0));
    console.log(
      `Today timeline drawn, empty journal (floor): ${floor.toFixed(0)} ms (median of ${RUNS})`,
    );
    // The empty journal draws its card in the first render; rows need the day's read and a
    // second render. Today alone (one day of rows) shows what the years themselves add.
    const oneDay = median(runs.get(1));
    console.log(
      `Today timeline drawn, today's record only: ${oneDay.toFixed(0)} ms, ` +
        `ratio ${(oneDay / floor).toFixed(2)}x the floor`,
    );
    for (const years of [1, 3]) {
      const time = median(runs.get(365 * years));
      console.log(
        `Today timeline drawn, ${years} year(s) of journal (${365 * years * EVENTS_PER_DAY} events): ` +
          `${time.toFixed(0)} ms, ratio ${(time / floor).toFixed(2)}x the floor, ` +
          `${(time / oneDay).toFixed(2)}x today's record only`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
