const networkWords = [
  'socket',
  'network',
  'connection',
  'timeout',
  'mạng',
  'kết nối',
  'offline',
] as const;

function textOf(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (typeof error === 'string') return error;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'object') {
    try {
      return JSON.stringify(error) ?? String(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** Whether a failure reads like a network problem, judged from the error's text and a second text. */
export function looksLikeNetworkError(error: unknown, text: string): boolean {
  const haystack = `${textOf(error)} ${text}`.normalize('NFC').toLowerCase();
  return networkWords.some((word) => haystack.includes(word));
}
