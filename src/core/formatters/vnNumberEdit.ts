import { groupThousands } from './vnNumber';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** A field's text with its caret or selection, in UTF-16 offsets as the text input reports them. */
export interface TextFieldValue {
  readonly text: string;
  readonly selection: TextSelection;
}

const DECIMAL_PASTE = /^\d+\.\d{1,2}$/;
const EDITABLE = /^\d*(,\d{0,2})?$/;
const COUNTED = /[\d,]/;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function collapsed(offset: number): TextSelection {
  return { start: offset, end: offset };
}

/** The run of `next` that differs from `previous`: [start, end) after their common head and tail. */
function changedRun(previous: string, next: string): readonly [number, number] {
  const shorter = Math.min(previous.length, next.length);
  let start = 0;
  while (start < shorter && previous[start] === next[start]) start += 1;
  let suffix = 0;
  while (
    suffix < shorter - start &&
    previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  return [start, next.length - suffix];
}

/**
 * Where in `next` the edit put new characters: [start, end). The caret sits at the end of what was typed
 * or pasted; what stands right of it is the old text's tail.
 */
function insertedRange(previous: string, next: string, caret: number): readonly [number, number] {
  const tail = next.length - caret;
  if (tail > previous.length || !previous.endsWith(next.slice(caret)))
    return changedRun(previous, next);
  const limit = Math.min(caret, previous.length - tail);
  let start = 0;
  while (start < limit && previous[start] === next[start]) start += 1;
  return [start, caret];
}

/**
 * The caret after a change that the text input reported without one: the end of the replaced
 * selection, of a backspace or forward delete at the caret, or failing those the end of the changed run.
 */
export function caretAfterChange(previous: string, selection: TextSelection, next: string): number {
  const start = clamp(Math.min(selection.start, selection.end), 0, previous.length);
  const end = clamp(Math.max(selection.start, selection.end), start, previous.length);
  const kept = previous.length - end;
  if (
    next.length >= start + kept &&
    next.startsWith(previous.slice(0, start)) &&
    next.endsWith(previous.slice(end))
  ) {
    return next.length - kept;
  }
  if (start === end && start > 0 && next === previous.slice(0, start - 1) + previous.slice(start))
    return start - 1;
  if (start === end && next === previous.slice(0, start) + previous.slice(start + 1)) return start;
  return changedRun(previous, next)[1];
}

/**
 * Keeps an amount field in Vietnamese form while it is edited: digits grouped with ".", a "," and at
 * most two decimals. A "." becomes the decimal comma only when the person typed or pasted it; a "." that
 * was already in the field is a thousands mark, so deleting a digit of "1.234" gives "123", never the
 * decimal "1,23". An edit that cannot be an amount is refused and the old value stays.
 */
export function formatVnNumberEdit(previous: TextFieldValue, next: TextFieldValue): TextFieldValue {
  const text = next.text;
  // A leading minus is left to the field's own validation, untouched.
  if (text.length === 0 || text.startsWith('-')) return next;
  const old = previous.text;
  const caret = clamp(next.selection.end, 0, text.length);

  let working = text;
  if (!old.includes(',') && old.length > 0 && text === `${old}.`) {
    working = `${old},`;
  } else if (!text.includes(',') && DECIMAL_PASTE.test(text)) {
    const dot = text.indexOf('.');
    const [from, to] = insertedRange(old, text, caret);
    if (dot >= from && dot < to) working = text.replace('.', ',');
  }

  const bare = working.replace(/\./g, '');
  if (!EDITABLE.test(bare)) return previous;
  const comma = bare.indexOf(',');
  const whole = comma < 0 ? bare : bare.slice(0, comma);
  const formatted =
    groupThousands(whole.length > 0 ? whole : '0') + (comma < 0 ? '' : `,${bare.slice(comma + 1)}`);

  // Keep as many digits and commas right of the caret as stood there in the typed text.
  let right = 0;
  for (let index = caret; index < text.length; index += 1) {
    if (COUNTED.test(text[index] ?? '')) right += 1;
  }
  let offset = formatted.length;
  let passed = 0;
  while (passed < right && offset > 0) {
    offset -= 1;
    if (formatted[offset] !== '.') passed += 1;
  }
  return { text: formatted, selection: collapsed(offset) };
}
