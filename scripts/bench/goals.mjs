// The goals table of the start-up work: each figure of this checkout next to today's, in round trips on
// Lighthouse's mobile network (time divided by its 562.5 ms latency), medians of 3. Today's figures are
// measured on BENCH_ROOT, another checkout (installed and built) of the version to compare with; without it,
// the figures measured when the goals were set stand in, and are marked so.
import { measureLcp } from './lcp.mjs';
import { measureRoundTrips } from './roundTrips.mjs';

/** What was measured on the version the goals were set against. */
const recorded = {
  signedInStart: 11.0,
  // Only the slowest tab was recorded (Time Table, Courses and Live Class took 2.6 to 2.7).
  tabs: [{ title: 'Homework', roundTrips: 3.4 }],
  firstPdfPage: 9.3,
  offlineReload: 'browser error page',
  lcp: { login: 2200, signedIn: 3200 },
};

const rt = (value) => value.toFixed(1);
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const slowestTab = (tabs) =>
  tabs.reduce((slowest, tab) => (tab.roundTrips > slowest.roundTrips ? tab : slowest));

async function measure(chromiumPath, root) {
  const trips = await measureRoundTrips({ chromiumPath, root });
  return { ...trips, lcp: await measureLcp({ chromiumPath, root }) };
}

export async function benchGoals({ chromiumPath, root, todayRoot }) {
  console.log(
    `Goals of ${root}, on Lighthouse's mobile network (562.5 ms latency, 1.47 Mb/s down, 675 kb/s up)`,
  );
  const now = await measure(chromiumPath, root);
  const today = todayRoot ? await measure(chromiumPath, todayRoot) : recorded;
  const todayNote = todayRoot
    ? `today: ${todayRoot}`
    : 'today: as recorded when the goals were set (set BENCH_ROOT to measure it)';
  const tabTitles = now.tabs.map((tab) => tab.title);
  const tabOf = (figures, title) => figures.tabs.find((tab) => tab.title === title);
  const upTo = (figures) =>
    `up to ${rt(slowestTab(figures.tabs).roundTrips)} (${slowestTab(figures.tabs).title})`;
  // Recorded figures come from a version without a service worker: the same both ways.
  const todayFirst = today.withoutWorker ?? today;
  const firstVisit = '&nbsp;&nbsp;before the service worker has kept the files (a first visit)';
  const rows = [
    [
      "signed-in start (HTTP cache cleared) to the Diary's class choice",
      rt(today.signedInStart),
      '**<= 4**',
      rt(now.signedInStart),
    ],
    [firstVisit, rt(todayFirst.signedInStart), '', rt(now.withoutWorker.signedInStart)],
    ['first opening of each tab, tap to its first content', upTo(today), '**<= 2 for every tab**', upTo(now)],
    ...tabTitles.map((title) => {
      const before = tabOf(today, title);
      return [
        `&nbsp;&nbsp;${title}`,
        before ? rt(before.roundTrips) : '–',
        '',
        rt(tabOf(now, title).roundTrips),
      ];
    }),
    [firstVisit, upTo(todayFirst), '', upTo(now.withoutWorker)],
    ['"View" to the first PDF page drawn', rt(today.firstPdfPage), '**<= 4**', rt(now.firstPdfPage)],
    [firstVisit, rt(todayFirst.firstPdfPage), '', rt(now.withoutWorker.firstPdfPage)],
    [
      'reload while offline after a sign-in',
      today.offlineReload,
      '**the app draws the home shell with its cached lists**',
      now.offlineReload,
    ],
    [
      'Lighthouse mobile LCP, login screen / signed-in cold start',
      `${seconds(today.lcp.login)} / ${seconds(today.lcp.signedIn)}`,
      '**<= 1.5 s / <= 2.0 s**',
      `${seconds(now.lcp.login)} / ${seconds(now.lcp.signedIn)}`,
    ],
  ];
  console.log(`(${todayNote}; LCP by ${now.lcp.how})`);
  console.log('| | today | goal | now |');
  console.log('|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}
