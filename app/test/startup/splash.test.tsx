// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const splash = vi.hoisted(() => ({ shownAtHide: [] as boolean[] }));
vi.mock('../../src/platform/splashScreen', () => ({
  splashScreen: {
    hide: vi.fn(async () => {
      splash.shownAtHide.push(document.querySelector('[role="progressbar"]') !== null);
    }),
  },
}));
// The gate's session read stays pending: the first screen is its loading page, and nothing replaces it.
vi.mock('../../src/controllers/authController', () => ({
  AuthController: class {
    getAccountDetails = () => new Promise(() => undefined);
  },
}));

// Ionic's app element fetches its tap and focus helpers a moment after it is drawn, a load that would outlive
// this test's environment; the launch image does not wait for it.
vi.mock('../../src/controls/ionic/app', () => ({
  IonApp: ({ children }: { children?: ReactNode }) => <div className="ion-app">{children}</div>,
}));

const { MyApp } = await import('../../src/app');

afterEach(cleanup);

const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

describe('start-up', () => {
  it('keeps the launch image until the gate’s first screen is drawn, then takes it away once', async () => {
    render(<MyApp />);
    expect(splash.shownAtHide).toEqual([]);

    await nextFrame();
    await nextFrame();
    await nextFrame();

    expect(screen.getByRole('progressbar', { name: 'Signing in' })).toBeTruthy();
    expect(splash.shownAtHide).toEqual([true]);
  });
});
