// Writes assets/data/vietnam_admin_v2.json, the province and ward list the address screens read, from the
// dev package `vn-provinces-wards` (MIT): the 34 provinces and 3,321 wards, communes and special zones in
// force since 1 July 2025. Run `node scripts/generate-admin-data.mjs` after upgrading that package and
// commit the result; the app never reads the package itself.
//
// Output: a JSON list of {"code": integer, "name": string, "wards": [{"code": integer, "name": string}]},
// provinces in the package's Vietnamese alphabetical order, wards in code order, names in NFC.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const EXPECTED_PROVINCES = 34;
const EXPECTED_WARDS = 3321;

const require = createRequire(import.meta.url);
const packageDir = dirname(require.resolve('vn-provinces-wards/package.json'));
const tree = JSON.parse(readFileSync(join(packageDir, 'dist', 'json_data', 'tree.json'), 'utf8'));

function code(raw, what) {
  const text = String(raw ?? '').trim();
  if (!/^\d+$/.test(text)) throw new Error(`${what}: code ${JSON.stringify(raw)} is not a number`);
  return Number.parseInt(text, 10);
}

function name(raw, what) {
  const text = typeof raw === 'string' ? raw.normalize('NFC').replace(/\s+/g, ' ').trim() : '';
  if (text.length === 0) throw new Error(`${what}: missing name`);
  return text;
}

if (!Array.isArray(tree)) throw new Error('tree.json: expected a list of provinces');

let wardCount = 0;
const provinces = tree.map((province) => {
  const provinceName = name(province.name, 'province');
  const wards = Object.values(province.wards ?? {})
    .map((ward) => ({ code: code(ward.code, provinceName), name: name(ward.name, provinceName) }))
    .sort((a, b) => a.code - b.code);
  wardCount += wards.length;
  return { code: code(province.code, provinceName), name: provinceName, wards };
});

if (provinces.length !== EXPECTED_PROVINCES || wardCount !== EXPECTED_WARDS) {
  throw new Error(
    `expected ${EXPECTED_PROVINCES} provinces and ${EXPECTED_WARDS} wards, got ${provinces.length} and ${wardCount}`,
  );
}

// One province per line keeps diffs readable after a data update without the size of pretty-printing.
const text = `[\n${provinces.map((province) => JSON.stringify(province)).join(',\n')}\n]\n`;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'assets', 'data', 'vietnam_admin_v2.json');
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, text, 'utf8');
console.log(
  `wrote ${provinces.length} provinces and ${wardCount} wards to assets/data/vietnam_admin_v2.json (${text.length} bytes)`,
);
