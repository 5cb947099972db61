// `npx tsx bench/qr.bench.ts`: the payment-QR SVG sanitiser on a 2 MiB image, printed as one JSON
// object on the last line.
//  - parse_ms: the XML parse alone of the image's text, with the options the sanitiser parses with;
//  - sanitise_ms: the whole sanitiser, bytes in and bytes out (UTF-8 decoding, the well-formedness
//    check, the parse, the allow-list and the writing back);
//  - ratio: sanitise_ms / parse_ms (medians of interleaved runs).
import { performance } from 'node:perf_hooks';

import { XMLParser } from 'fast-xml-parser';

import {
  decodeUtf8,
  encodeUtf8,
  maskedQrSvg,
  QR_IMAGE_MAX_BYTES,
  QR_XML_OPTIONS,
} from '../src/driver/evidence/domain/qrImage';

/** A QR drawn module by module, as some generators do, with its texts, up to the size limit. */
function largeQrSvg(limit: number): string {
  const head =
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 600 640" width="600" height="640">' +
    '<title>VietQR NGUYEN VAN A</title><desc>Tài khoản 0011001234567</desc>' +
    '<defs><clipPath id="c"><rect width="600" height="600"/></clipPath></defs>' +
    '<rect width="600" height="600" fill="#ffffff"/><g fill="#0A2A4D" clip-path="url(#c)">';
  const tail = '</g><text x="300" y="630" font-size="20">NGUYEN VAN A</text></svg>';
  const parts = [head];
  let size = head.length + tail.length;
  for (let n = 0; ; n += 1) {
    const module =
      n % 50 === 0
        ? `<path d="M${n % 600} ${Math.floor(n / 600) % 600}h7v7h-7z" style="fill:#0A2A4D;fill-opacity:1"/>`
        : `<rect x="${n % 600}" y="${Math.floor(n / 600) % 600}" width="1" height="1"/>`;
    if (size + module.length > limit) break;
    parts.push(module);
    size += module.length;
  }
  parts.push(tail);
  return parts.join('');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function timed(work: () => unknown): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

function main() {
  const bytes = encodeUtf8(largeQrSvg(QR_IMAGE_MAX_BYTES));
  const text = decodeUtf8(bytes);
  const parse = () => new XMLParser(QR_XML_OPTIONS).parse(text);
  const sanitise = () => maskedQrSvg(bytes);
  for (let i = 0; i < 3; i += 1) {
    parse();
    sanitise();
  }
  const parseRuns: number[] = [];
  const sanitiseRuns: number[] = [];
  for (let i = 0; i < 9; i += 1) {
    parseRuns.push(timed(parse));
    sanitiseRuns.push(timed(sanitise));
  }
  const parseMs = median(parseRuns);
  const sanitiseMs = median(sanitiseRuns);
  const result = {
    bytes: bytes.length,
    output_bytes: sanitise().length,
    parse_ms: Math.round(parseMs * 10) / 10,
    sanitise_ms: Math.round(sanitiseMs * 10) / 10,
    ratio: Math.round((sanitiseMs / parseMs) * 100) / 100,
  };
  console.log(JSON.stringify(result));
}

main();
