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

function guardedError(...args: unknown[]): void {
  logged.push({
    test: expect.getState().currentTestName ?? '(outside a test)',
    text: format(...args),
  });
  original(...args);
}

console.error = guardedError;

afterEach(() => {
  if (console.error !== guardedError) console.error = guardedError;
  if (logged.length === 0) return;
  const report = logged
    .splice(0)
    .map((entry) => `[${entry.test}] ${entry.text.split('\n').slice(0, 6).join('\n')}`)
    .join('\n---\n');
  throw new Error(`console.error was called:\n${report}`);
});

afterAll(() => {
  if (logged.length === 0) return;
  const report = logged
    .splice(0)
    .map((entry) => `[${entry.test}] ${entry.text.split('\n').slice(0, 6).join('\n')}`)
    .join('\n---\n');
  throw new Error(`console.error was called after the last test:\n${report}`);
});
