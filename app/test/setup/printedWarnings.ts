// A warning printed while a test runs (MobX's strict mode, React's development checks, a library's complaint)
// points at a fault in the code under test. It fails that test with the message, where it cannot scroll past
// unseen in the run's output. A test that means to provoke one replaces the console method with its own spy.
import { format } from 'node:util';
import { afterEach, beforeEach } from 'vitest';

const printed: string[] = [];
let restoreConsole: (() => void) | undefined;

beforeEach(() => {
  const { warn, error } = console;
  console.warn = (...args: unknown[]) => void printed.push(`console.warn: ${format(...args)}`);
  console.error = (...args: unknown[]) => void printed.push(`console.error: ${format(...args)}`);
  restoreConsole = () => {
    console.warn = warn;
    console.error = error;
  };
});

afterEach(() => {
  restoreConsole?.();
  restoreConsole = undefined;
  const messages = takePrinted();
  if (messages.length > 0) throw new Error(`The test printed:\n${messages.join('\n')}`);
});

/** What the running test printed so far, taken off the list (for a test of this check). */
export function takePrinted(): string[] {
  return printed.splice(0);
}
