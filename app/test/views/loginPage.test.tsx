// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type LoginOutcome = import('../../src/controllers/authService').LoginOutcome;
const login = vi.hoisted(() => vi.fn(async (): Promise<LoginOutcome> => ({ result: 'success' })));
vi.mock('../../src/controllers/authService', async (original) => ({
  ...(await original<typeof import('../../src/controllers/authService')>()),
  AuthService: class {
    signIn = login;
  },
}));

const { feedback } = await import('../../src/constant/feedback');
const { LoginPage } = await import('../../src/views/onboarding/loginPage');
const { insecureContextMessage } = await import('../../src/views/onboarding/loginForm');
const { OverlayLayer } = await import('../../src/controls/overlayLayer');
const { navigation } = await import('../../src/core/navigation');
const { Get } = await import('../../src/core/serviceLocator');
const { settle, typeInto } = await import('./homeworkHarness');

function renderLogin() {
  navigation.setGate(() => <div>gate</div>);
  return render(
    <>
      <LoginPage />
      <OverlayLayer />
    </>,
  );
}

function fillIn(phone: string, password: string) {
  const [phoneField, passwordField] = Array.from(document.querySelectorAll('ion-input'));
  typeInto(phoneField!, phone);
  typeInto(passwordField!, password);
}

const form = () => document.querySelector('form')!;

beforeEach(() => {
  vi.clearAllMocks();
  Get.reset();
  vi.spyOn(feedback, 'showToast');
});
afterEach(() => {
  cleanup();
  feedback.closeLoading();
  Reflect.deleteProperty(window, 'isSecureContext');
});

describe('the login screen', () => {
  it('sends one login for Enter pressed twice, and hides the app under the overlay meanwhile', async () => {
    let answer: (outcome: LoginOutcome) => void = () => undefined;
    login.mockImplementationOnce(() => new Promise<LoginOutcome>((resolve) => (answer = resolve)));
    const { container } = renderLogin();
    fillIn('9876543210', 'teach@2026');
    fireEvent.submit(form());
    fireEvent.submit(form());
    await settle();
    expect(login).toHaveBeenCalledOnce();
    expect(container.hasAttribute('inert')).toBe(true);
    act(() => answer({ result: 'error', cause: 'refused' }));
    await settle();
    expect(container.hasAttribute('inert')).toBe(false);
    expect(vi.mocked(feedback.showToast).mock.calls.map(([message]) => message)).toEqual([
      'Credentials are not valid',
    ]);
  });

  it('says why signing in cannot work where the page has no secure context, and sends nothing', async () => {
    Object.defineProperty(window, 'isSecureContext', { value: false, configurable: true });
    renderLogin();
    expect(screen.getByRole('alert').textContent).toBe(insecureContextMessage);
    fillIn('9876543210', 'teach@2026');
    fireEvent.submit(form());
    await settle();
    expect(login).not.toHaveBeenCalled();
    expect(feedback.showToast).toHaveBeenCalledWith(insecureContextMessage, 4);
  });
});
