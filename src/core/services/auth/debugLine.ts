/** Debug-console diagnostics of the session services; release builds print nothing. */
export function debugLine(text: string, error?: unknown): void {
  if (!__DEV__) return;
  if (error === undefined) console.debug(text);
  else console.debug(`${text}${describe(error)}`);
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

/** The kind of an error, as the OAuth diagnostics name it. */
export function errorKind(error: unknown): string {
  if (error instanceof Error) return error.constructor?.name || error.name || 'Error';
  if (error === null) return 'Null';
  return typeof error;
}
