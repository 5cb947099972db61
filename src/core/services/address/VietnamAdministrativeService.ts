import type { VietnamProvince, VietnamWard } from './VietnamProvince';

/** Produces the decoded list asset; replaced in tests to feed broken or small lists. */
export type AdministrativeSource = () => unknown;

// The list is ~135 kB of JSON: it is bundled, but its module only runs on the first load, not at start-up.
const bundledSource: AdministrativeSource = () =>
  require('../../../../assets/data/vietnam_admin_v2.json');

const FOLDING: readonly (readonly [string, string])[] = [
  ['a', 'àáạảãâầấậẩẫăằắặẳẵ'],
  ['e', 'èéẹẻẽêềếệểễ'],
  ['i', 'ìíịỉĩ'],
  ['o', 'òóọỏõôồốộổỗơờớợởỡ'],
  ['u', 'ùúụủũưừứựửữ'],
  ['y', 'ỳýỵỷỹ'],
  ['d', 'đ'],
];

const FOLD = new Map<string, string>();
for (const [letter, characters] of FOLDING) {
  for (const character of characters) FOLD.set(character, letter);
}

// Level words, each as written and as typed without accents: they are only removed as whole words, so a
// name that merely begins with the same letters ("Tịnh Biên", "Phương Sơn") keeps them.
const LEADING_LEVELS: readonly (readonly (readonly [string, string])[])[] = [
  [
    ['thành', 'thanh'],
    ['phố', 'pho'],
  ],
  [['tỉnh', 'tinh']],
  [['phường', 'phuong']],
  [['xã', 'xa']],
  [
    ['đặc', 'dac'],
    ['khu', 'khu'],
  ],
];
const TRAILING_LEVELS: readonly string[] = ['city', 'province', 'ward'];

const WORD_SEPARATOR = /[\s\p{P}\p{S}]+/u;

function startsWithWords(
  words: readonly string[],
  level: readonly (readonly [string, string])[],
): boolean {
  return (
    level.length <= words.length &&
    level.every(([accented, plain], i) => words[i] === accented || words[i] === plain)
  );
}

function integer(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${what}: "code" is not an integer`);
  }
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what}: "name" is not a string`);
  return value;
}

function record(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

function readWard(value: unknown): VietnamWard {
  const row = record(value, 'ward');
  return Object.freeze({ code: integer(row.code, 'ward'), name: text(row.name, 'ward') });
}

function readProvince(value: unknown): VietnamProvince {
  const row = record(value, 'province');
  const code = integer(row.code, 'province');
  const name = text(row.name, 'province');
  if (!Array.isArray(row.wards)) throw new TypeError(`province ${code}: "wards" is not a list`);
  return Object.freeze({ code, name, wards: Object.freeze(row.wards.map(readWard)) });
}

/**
 * Vietnam's two-level administrative list (34 provinces and their wards since July 2025) and the text keys
 * by which every province and ward name in the app is compared.
 */
export class VietnamAdministrativeService {
  private static _provinces: readonly VietnamProvince[] | null = null;
  private static _source: AdministrativeSource = bundledSource;

  /** Test hook: reads another list and forgets the loaded one; `null` restores the bundled asset. */
  static setSourceForTesting(source: AdministrativeSource | null): void {
    VietnamAdministrativeService._source = source ?? bundledSource;
    VietnamAdministrativeService._provinces = null;
  }

  /** The list in asset order, decoded once per process; a failed load is tried again on the next call. */
  async load(): Promise<readonly VietnamProvince[]> {
    const cached = VietnamAdministrativeService._provinces;
    if (cached) return cached;
    const decoded = await VietnamAdministrativeService._source();
    if (!Array.isArray(decoded)) throw new TypeError('province list is not a list');
    const provinces = Object.freeze(decoded.map(readProvince));
    VietnamAdministrativeService._provinces = provinces;
    return provinces;
  }

  /** Lower-cased, accents folded, everything but ASCII letters and digits removed. */
  static normalize(value: string): string {
    let out = '';
    for (const character of value.toLowerCase()) {
      const folded = FOLD.get(character) ?? character;
      if ((folded >= 'a' && folded <= 'z') || (folded >= '0' && folded <= '9')) out += folded;
    }
    return out;
  }

  /**
   * The comparison key of a province or ward name: `normalize` without one leading level word
   * ("Thành phố", "Tỉnh", "Phường", "Xã", "Đặc khu", also typed without accents) and one trailing
   * "city", "province" or "ward".
   */
  static matchKey(value: string): string {
    let words = value
      .normalize('NFC')
      .toLowerCase()
      .split(WORD_SEPARATOR)
      .filter((word) => word.length > 0);
    const leading = LEADING_LEVELS.find((level) => startsWithWords(words, level));
    if (leading) words = words.slice(leading.length);
    const last = words[words.length - 1];
    if (last !== undefined && TRAILING_LEVELS.includes(last)) words = words.slice(0, -1);
    return VietnamAdministrativeService.normalize(words.join(' '));
  }
}
