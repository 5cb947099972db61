// A green run must mean a clean run: an error the code logs (React's "not wrapped in act(...)", a
// failed prop type, a caught error printed and forgotten) fails the test it happened in. A test that
// expects an error replaces console.error itself (jest.spyOn(console, 'error').mockImplementation()).
import { format } from 'node:util';

interface LoggedError {
  test: string;
  text: string;
}

const logged: LoggedError[] = [];
const original = console.error;
// Set from one test's end to the next test's start. A list's batched render timer may still fire while
// a test file's own teardown awaits (a server closing): React's act() warning for that update concerns
// no test, since the screen is being unmounted. Every other error logged there still counts.
let betweenTests = false;

function guardedError(...args: unknown[]): void {
  const text = format(...args);
  if (betweenTests && text.includes('not wrapped in act(')) return;
  logged.push({
    test: expect.getState().currentTestName ?? '(outside a test)',
    text,
  });
  original(...args);
}

console.error = guardedError;

// A glyph name the icon font lacks draws "?" on screen; the icon components only warn of it, so the
// warning counts as an error here.
const originalWarn = console.warn;
function guardedWarn(...args: unknown[]): void {
  const text = format(...args);
  if (text.includes('is not a valid icon name')) {
    logged.push({ test: expect.getState().currentTestName ?? '(outside a test)', text });
  }
  originalWarn(...args);
}
console.warn = guardedWarn;

beforeEach(() => {
  betweenTests = false;
});

afterEach(() => {
  betweenTests = true;
  if (console.error !== guardedError) console.error = guardedError;
  if (console.warn !== guardedWarn) console.warn = guardedWarn;
  if (logged.length === 0) return;
  const report = logged
    .splice(0)
    .map((entry) => `[${entry.test}] ${entry.text.split('\n').slice(0, 6).join('\n')}`)
    .join('\n---\n');
  throw new Error(`console.error was called (or an unknown icon name drawn):\n${report}`);
});

afterAll(() => {
  if (logged.length === 0) return;
  const report = logged
    .splice(0)
    .map((entry) => `[${entry.test}] ${entry.text.split('\n').slice(0, 6).join('\n')}`)
    .join('\n---\n');
  throw new Error(`console.error was called after the last test:\n${report}`);
});
