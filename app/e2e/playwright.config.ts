import { defineConfig, devices } from '@playwright/test';
import { instituteZone } from './support/clock';
import { notchedPhone, type SafeAreaInsets } from './support/safeAreas';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig<{ safeAreaInsets?: SafeAreaInsets }>({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: '../../test-results/playwright',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // A retry tells a flaky test from a broken one, and a flaky test still fails the run.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: !!process.env.CI,
  workers: 4,
  // Generous: the longest test takes 90 s with the page slowed down eightfold, and no test measures speed.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json']],
  projects: [
    { name: '' },
    {
      // The main flows once more on a phone with a status bar and a home indicator: every screen they reach
      // is checked for anything under either.
      name: 'safe areas',
      use: { safeAreaInsets: notchedPhone },
      testMatch: [
        'account',
        'courses',
        'diary',
        'drafts',
        'failureStates',
        'homework',
        'institute',
        'liveClassDated',
        'liveClassWeekly',
        'offline',
        'reports',
        'session',
        'shell',
        'timetable',
        'uploads',
      ].map((name) => `${name}.spec.ts`),
    },
  ],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // The institute's zone, whatever the machine's; a test of another zone says so.
    timezoneId: instituteZone,
    trace: 'retain-on-first-failure',
    // A page the service worker controls sends its requests through the worker, where page.route() no longer
    // sees them: the tests of the installed app allow it, every other test runs as a first visit.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-gpu',
        // Scrolls made by the page land at once: Ionic's wheels settle on whatever option passes their middle
        // when a busy machine stalls a smooth scroll, which a test cannot wait out.
        '--disable-smooth-scrolling',
      ],
    },
  },
});
