/**
 * The text of a JSON scalar as a reader shows it: text as it is, a finite number, a truth value; null
 * for nothing, a structure or anything else. It never throws: a server row may carry an object whose
 * "toString" is no function (`{"toString": 0}`), which `String(value)` and template texts throw on.
 */
export function scalarText(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? String(value) : null;
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return null;
  }
}
