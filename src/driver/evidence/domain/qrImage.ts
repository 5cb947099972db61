import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser';

import { paymentQrImageAddress, resolveWebAddress, type WebAddress } from '@/driver/setup';

export const QR_IMAGE_MAX_BYTES = 2_097_152;
export const QR_CONNECT_TIMEOUT_MS = 10_000;
export const QR_RECEIVE_TIMEOUT_MS = 10_000;
export const QR_MAX_REDIRECTS = 3;
/** SVG is told by its head only. */
export const SVG_SNIFF_BYTES = 512;

export class QrImageError extends Error {
  constructor(message = 'Invalid QR image') {
    super(message);
    this.name = 'QrImageError';
  }
}

// ---- UTF-8 ----

/** Strict UTF-8: malformed, overlong and surrogate sequences fail. A leading byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') {
    let decoder: TextDecoder | null = null;
    try {
      decoder = new TextDecoder('utf-8', { fatal: true });
    } catch {
      // A platform decoder without strict mode: the one below.
    }
    if (decoder) {
      try {
        return decoder.decode(bytes);
      } catch {
        throw new QrImageError('Malformed UTF-8');
      }
    }
  }
  return decodeUtf8Strictly(bytes);
}

/** The same decoding without a platform decoder. */
export function decodeUtf8Strictly(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const bad = () => new QrImageError('Malformed UTF-8');
  const cont = (at: number) => {
    const byte = bytes[at];
    if (byte === undefined || (byte & 0xc0) !== 0x80) throw bad();
    return byte & 0x3f;
  };
  while (i < bytes.length) {
    const lead = bytes[i]!;
    let code: number;
    if (lead < 0x80) {
      code = lead;
      i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      code = ((lead & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      code = ((lead & 0x0f) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) throw bad();
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      code = ((lead & 0x07) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      if (code < 0x10000 || code > 0x10ffff) throw bad();
      i += 4;
    } else {
      throw bad();
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    if (units.length >= 8192) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

export function encodeUtf8(text: string): Uint8Array {
  // The platform's encoder where there is one (it is some fifty times faster on a 2 MiB image).
  if (typeof TextEncoder === 'function') return new TextEncoder().encode(text);
  const out: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000)
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return new Uint8Array(out);
}

const SVG_TAG = [0x3c, 0x73, 0x76, 0x67]; // "<svg"

/**
 * Whether the image is SVG: its first 512 bytes hold "<svg". A lenient UTF-8 reading of the head
 * keeps every ASCII byte as itself, so looking for the bytes is the same test.
 */
export function looksLikeSvg(bytes: Uint8Array): boolean {
  const end = Math.min(bytes.length, SVG_SNIFF_BYTES) - SVG_TAG.length;
  for (let i = 0; i <= end; i += 1) {
    if (SVG_TAG.every((byte, k) => bytes[i + k] === byte)) return true;
  }
  return false;
}

// ---- XML ----

type XmlNode = Record<string, unknown>;

const XML_OPTIONS = {
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  attributesGroupName: false,
  // Values stay as written: the sanitiser decodes entities itself, so that what it checks is what a
  // renderer would read.
  processEntities: false,
  htmlEntities: false,
  parseTagValue: false,
  parseAttributeValue: false,
  allowBooleanAttributes: true,
  // Nothing but elements and attributes is kept, so the parser need not build the rest.
  trimValues: true,
  commentPropName: false,
  cdataPropName: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
} as const;

/** The options the sanitiser parses with; the bench measures the parse alone with the same ones. */
export const QR_XML_OPTIONS = XML_OPTIONS;

function tagOf(node: XmlNode): string | null {
  for (const key in node) {
    if (key !== ':@' && key !== '#text' && key !== '#comment' && key !== '#cdata') return key;
  }
  return null;
}

function parseXml(text: string): XmlNode[] {
  if (XMLValidator.validate(text, { allowBooleanAttributes: true }) !== true)
    throw new QrImageError('Malformed XML');
  return new XMLParser(XML_OPTIONS).parse(text) as XmlNode[];
}

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
const XLINK_NAMESPACE = 'http://www.w3.org/1999/xlink';

/**
 * What a QR code is drawn with. Everything else goes with all it holds: text of every kind (text,
 * tspan, title, desc), styles, scripts, animations, images, links and foreign content.
 */
const DRAWING_ELEMENTS: ReadonlySet<string> = new Set([
  'svg',
  'g',
  'defs',
  'symbol',
  'use',
  'rect',
  'path',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'clipPath',
  'linearGradient',
  'radialGradient',
  'stop',
]);

/** Presentation properties, as attributes and inside `style`. */
const PRESENTATION: ReadonlySet<string> = new Set([
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-dasharray',
  'stroke-dashoffset',
  'opacity',
  'clip-path',
  'clip-rule',
  'shape-rendering',
  'color',
  'visibility',
  'display',
  'stop-color',
  'stop-opacity',
]);

const DRAWING_ATTRIBUTES: ReadonlySet<string> = new Set([
  ...PRESENTATION,
  'id',
  'version',
  'x',
  'y',
  'width',
  'height',
  'rx',
  'ry',
  'cx',
  'cy',
  'r',
  'fx',
  'fy',
  'x1',
  'y1',
  'x2',
  'y2',
  'd',
  'points',
  'offset',
  'viewBox',
  'preserveAspectRatio',
  'transform',
  'gradientUnits',
  'gradientTransform',
  'spreadMethod',
  'clipPathUnits',
]);

/** Functions a drawing value may call; `url` only with a reference inside the document. */
const VALUE_FUNCTIONS: ReadonlySet<string> = new Set([
  'url',
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'matrix',
  'translate',
  'scale',
  'rotate',
  'skewx',
  'skewy',
]);

const LOCAL_REFERENCE = /^#[A-Za-z_][\w.:-]*$/;
const LOCAL_URL = /^\s*(['"]?)#[A-Za-z_][\w.:-]*\1\s*\)/;
const FUNCTION_CALL = /([A-Za-z_-]*)\s*\(/g;

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
};

/** A value as a renderer reads it (XML's five entities and character references); null for others. */
function decodedValue(raw: string): string | null {
  if (raw.indexOf('&') < 0) return raw;
  let failed = false;
  const text = raw.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[A-Za-z][\w.-]*);|&/g, (_match, body) => {
    if (body === undefined) {
      failed = true;
      return '';
    }
    const name = body as string;
    if (name[0] !== '#') {
      const named = NAMED_ENTITIES[name];
      if (named === undefined) failed = true;
      return named ?? '';
    }
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    if (!(code > 0 && code <= 0x10ffff) || (code >= 0xd800 && code <= 0xdfff)) {
      failed = true;
      return '';
    }
    return String.fromCodePoint(code);
  });
  return failed ? null : text;
}

/**
 * A drawing value that can reach nothing outside the document: no CSS escapes or comments, no at-rules,
 * no markup, and no function but colours, transforms and `url(#id)`.
 */
function safeValue(value: string): boolean {
  if (/[\\<>@\u0000-\u0008\u000b\u000c\u000e-\u001f]|\/\*/.test(value)) return false;
  if (value.indexOf('(') < 0) return true;
  FUNCTION_CALL.lastIndex = 0;
  for (let call = FUNCTION_CALL.exec(value); call; call = FUNCTION_CALL.exec(value)) {
    const name = call[1]!.toLowerCase();
    if (!VALUE_FUNCTIONS.has(name)) return false;
    if (name === 'url' && !LOCAL_URL.test(value.slice(call.index + call[0].length))) return false;
  }
  return true;
}

/** The declarations of a `style` attribute that only draw, or null when none is left. */
function safeStyle(value: string): string | null {
  const kept: string[] = [];
  for (const declaration of value.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const propertyValue = declaration.slice(colon + 1).trim();
    if (PRESENTATION.has(property) && propertyValue !== '' && safeValue(propertyValue))
      kept.push(`${property}:${propertyValue}`);
  }
  return kept.length > 0 ? kept.join(';') : null;
}

function escapedValue(value: string): string {
  return /[&<>"]/.test(value)
    ? value
        .replace(/&/g, '&amp;')
        .replace(/</g, '&lt;')
        .replace(/>/g, '&gt;')
        .replace(/"/g, '&quot;')
    : value;
}

/** Nothing in the value needs decoding, escaping or a closer look (most values of a QR code). */
const PLAIN_VALUE = /^[^\\<>@&"(/\u0000-\u001f]*$/;

type Namespaces = ReadonlyMap<string, string>;

function scopeOf(
  attributes: Record<string, unknown> | undefined,
  inherited: Namespaces,
): Namespaces {
  if (!attributes) return inherited;
  let scope: Map<string, string> | null = null;
  for (const name in attributes) {
    if (name === 'xmlns' || name.startsWith('xmlns:')) {
      scope ??= new Map(inherited);
      const value = attributes[name];
      scope.set(name === 'xmlns' ? '' : name.slice(6), typeof value === 'string' ? value : '');
    }
  }
  return scope ?? inherited;
}

/** The drawing name of an element in the SVG namespace (prefixed or not), else null. */
function drawingName(tag: string, scope: Namespaces): string | null {
  const colon = tag.indexOf(':');
  const prefix = colon < 0 ? '' : tag.slice(0, colon);
  const local = colon < 0 ? tag : tag.slice(colon + 1);
  // An SVG without a default namespace is still read as SVG by renderers.
  const namespace = scope.get(prefix) ?? (prefix === '' ? SVG_NAMESPACE : null);
  return namespace === SVG_NAMESPACE && DRAWING_ELEMENTS.has(local) ? local : null;
}

/** One attribute as written out, or "" when it goes; references stay only inside the document. */
function writtenAttribute(name: string, raw: string, scope: Namespaces): string {
  let local = name;
  const colon = name.indexOf(':');
  if (colon >= 0) {
    // Only the XLink reference; any other prefixed attribute is nothing SVG draws.
    local = name.slice(colon + 1);
    if (local !== 'href' || scope.get(name.slice(0, colon)) !== XLINK_NAMESPACE) return '';
  }
  if (local === 'href') {
    const value = decodedValue(raw)?.trim();
    return value !== undefined && LOCAL_REFERENCE.test(value)
      ? ` href="${escapedValue(value)}"`
      : '';
  }
  if (local === 'style') {
    const value = decodedValue(raw);
    const style = value === null ? null : safeStyle(value);
    return style === null ? '' : ` style="${escapedValue(style)}"`;
  }
  if (!DRAWING_ATTRIBUTES.has(local)) return '';
  if (PLAIN_VALUE.test(raw)) return ` ${local}="${raw}"`;
  const value = decodedValue(raw);
  return value !== null && safeValue(value) ? ` ${local}="${escapedValue(value)}"` : '';
}

function writtenElements(nodes: XmlNode[], scope: Namespaces): string {
  let out = '';
  for (const node of nodes) {
    const tag = tagOf(node);
    // Text, CDATA, comments, declarations and processing instructions draw nothing of a QR code.
    if (tag === null || tag[0] === '?' || tag[0] === '!') continue;
    const attributes = node[':@'] as Record<string, unknown> | undefined;
    const inner = scopeOf(attributes, scope);
    const name = drawingName(tag, inner);
    if (name === null) continue;
    out += `<${name}`;
    if (attributes) {
      for (const attribute in attributes) {
        const raw = attributes[attribute];
        if (typeof raw === 'string') out += writtenAttribute(attribute, raw, inner);
      }
    }
    const children = node[tag] as XmlNode[] | undefined;
    const content = children && children.length > 0 ? writtenElements(children, inner) : '';
    out += content === '' ? '/>' : `>${content}</${name}>`;
  }
  return out;
}

/**
 * The SVG reduced to what draws a QR code: the drawing elements of the SVG namespace (prefixed ones
 * under their plain names) with their drawing attributes, references only inside the document, and
 * nothing else (no text, title or desc, no styles, scripts, animations, images, links or foreign
 * content, no event handlers). The root must be an SVG element. Malformed UTF-8 or XML fails.
 */
export function drawableQrSvg(bytes: Uint8Array): string {
  const elements = parseXml(decodeUtf8(bytes)).filter((node) => {
    const tag = tagOf(node);
    return tag !== null && tag[0] !== '?' && tag[0] !== '!';
  });
  if (elements.length !== 1) throw new QrImageError('Malformed XML');
  const root = elements[0]!;
  const rootScope = scopeOf(root[':@'] as Record<string, unknown> | undefined, new Map());
  if (drawingName(tagOf(root)!, rootScope) !== 'svg') throw new QrImageError('Not an SVG image');
  // The root names the namespace once; every element below is written in it.
  return `<svg xmlns="${SVG_NAMESPACE}"${writtenElements([root], new Map()).slice(4)}`;
}

/** `drawableQrSvg` as UTF-8 bytes: the masked image, without text, title and desc among all else. */
export function maskedQrSvg(bytes: Uint8Array): Uint8Array {
  return encodeUtf8(drawableQrSvg(bytes));
}

// ---- fetch ----

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface QrImageFetchOptions {
  /** Whether an address may be fetched; the payment-QR host check unless told otherwise. */
  allowed?: (address: string) => WebAddress | null;
  fetch?: Fetch;
}

function timeoutAfter(
  ms: number,
  controller: AbortController,
): { clear(): void; reset(): void; expired(): boolean } {
  let fired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const start = () => {
    timer = setTimeout(() => {
      fired = true;
      controller.abort();
    }, ms);
  };
  start();
  return {
    clear: () => clearTimeout(timer),
    reset: () => {
      clearTimeout(timer);
      start();
    },
    expired: () => fired,
  };
}

async function readLimited(response: Response, controller: AbortController): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > QR_IMAGE_MAX_BYTES) throw new QrImageError();
  const idle = timeoutAfter(QR_RECEIVE_TIMEOUT_MS, controller);
  try {
    return await readBody(response, idle);
  } catch (error) {
    throw idle.expired() ? new QrImageError('QR image timed out') : error;
  } finally {
    idle.clear();
  }
}

async function readBody(response: Response, idle: { reset(): void }): Promise<Uint8Array> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > QR_IMAGE_MAX_BYTES) throw new QrImageError();
    return whole;
  }
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    idle.reset();
    total += value.length;
    if (total > QR_IMAGE_MAX_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw new QrImageError();
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/**
 * Loads one QR image: 10 s to the answer's head, 10 s between parts of the body, at most 3 redirects,
 * at most 2,097,152 bytes, no headers of its own. Every address on the way, redirects included, must
 * pass `allowed` before it is asked, and the address that finally answered (which the platform must
 * report) is checked before its body is used.
 */
export async function fetchQrImage(
  url: string,
  options: QrImageFetchOptions = {},
): Promise<Uint8Array> {
  const allowed = options.allowed ?? ((address: string) => paymentQrImageAddress(address));
  const run: Fetch = options.fetch ?? ((input, init) => fetch(input, init));
  let address = allowed(url);
  for (let hop = 0; ; hop += 1) {
    if (!address) throw new QrImageError('QR image address refused');
    const controller = new AbortController();
    const connect = timeoutAfter(QR_CONNECT_TIMEOUT_MS, controller);
    let response: Response;
    let body = controller;
    try {
      response = await run(address.href, {
        method: 'GET',
        redirect: 'manual',
        credentials: 'omit',
        signal: controller.signal,
      });
    } catch (error) {
      throw connect.expired() ? new QrImageError('QR image timed out') : error;
    } finally {
      connect.clear();
    }
    if (response.type === 'opaqueredirect') {
      // A browser hides the target of a redirect it was told not to follow; only its own following
      // reaches it, and then the final address is checked.
      ({ response, controller: body } = await followedByPlatform(address.href, run));
    } else if (
      response.status >= 300 &&
      response.status < 400 &&
      response.headers.get('location')
    ) {
      void response.body?.cancel().catch(() => undefined);
      if (hop >= QR_MAX_REDIRECTS) throw new QrImageError('Too many redirects');
      const next = resolveWebAddress(response.headers.get('location'), address);
      address = next ? allowed(next.href) : null;
      continue;
    }
    // The address that answered decides: one the platform does not report could be anywhere.
    const answered = response.url;
    if (!answered || (answered !== address.href && !allowed(answered))) {
      void response.body?.cancel().catch(() => undefined);
      throw new QrImageError('QR image redirected away');
    }
    if (response.status < 200 || response.status > 299)
      throw new QrImageError(`HTTP ${response.status}`);
    const bytes = await readLimited(response, body);
    if (bytes.length === 0) throw new QrImageError();
    return bytes;
  }
}

async function followedByPlatform(
  href: string,
  run: Fetch,
): Promise<{ response: Response; controller: AbortController }> {
  const controller = new AbortController();
  const connect = timeoutAfter(QR_CONNECT_TIMEOUT_MS, controller);
  try {
    const response = await run(href, {
      method: 'GET',
      redirect: 'follow',
      credentials: 'omit',
      signal: controller.signal,
    });
    return { response, controller };
  } catch (error) {
    throw connect.expired() ? new QrImageError('QR image timed out') : error;
  } finally {
    connect.clear();
  }
}
