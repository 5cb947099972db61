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
  // Text and attribute values stay exactly as written (entities included), so writing them back
  // changes nothing but the removed elements.
  processEntities: false,
  htmlEntities: false,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  allowBooleanAttributes: true,
  commentPropName: '#comment',
  cdataPropName: '#cdata',
  ignoreDeclaration: false,
  ignorePiTags: false,
} as const;

const SPECIAL_KEYS = new Set([':@', '#text', '#comment', '#cdata']);

function tagOf(node: XmlNode): string | null {
  for (const key of Object.keys(node)) {
    if (!SPECIAL_KEYS.has(key)) return key;
  }
  return null;
}

function localName(name: string): string {
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

function parseXml(bytes: Uint8Array): XmlNode[] {
  const text = decodeUtf8(bytes);
  if (XMLValidator.validate(text, { allowBooleanAttributes: true }) !== true)
    throw new QrImageError('Malformed XML');
  return new XMLParser(XML_OPTIONS).parse(text) as XmlNode[];
}

// Values are kept as written, so a double quote in one can only come from a single-quoted attribute;
// the writer quotes with double quotes, so it is escaped there.
function quoted(nodes: XmlNode[]): XmlNode[] {
  return nodes.map((node) => {
    const tag = tagOf(node);
    if (tag === null) return node;
    const copy: XmlNode = {
      ...node,
      [tag]: Array.isArray(node[tag]) ? quoted(node[tag] as XmlNode[]) : node[tag],
    };
    const attributes = node[':@'] as Record<string, unknown> | undefined;
    if (attributes) {
      copy[':@'] = Object.fromEntries(
        Object.entries(attributes).map(([name, value]) => [
          name,
          typeof value === 'string' ? value.replace(/"/g, '&quot;') : value,
        ]),
      );
    }
    return copy;
  });
}

function writeXml(nodes: XmlNode[]): string {
  return new XMLBuilder({ ...XML_OPTIONS, suppressEmptyNode: true, format: false }).build(
    quoted(nodes),
  ) as string;
}

const MASKED = new Set(['text', 'title', 'desc']);

/** Drops every element of the listed local names together with everything inside it. */
function withoutElements(
  nodes: XmlNode[],
  names: ReadonlySet<string>,
  caseless = false,
): XmlNode[] {
  const out: XmlNode[] = [];
  for (const node of nodes) {
    const tag = tagOf(node);
    if (tag === null || tag.startsWith('?')) {
      out.push(node);
      continue;
    }
    const name = caseless ? localName(tag).toLowerCase() : localName(tag);
    if (names.has(name)) continue;
    out.push({ ...node, [tag]: withoutElements((node[tag] as XmlNode[]) ?? [], names, caseless) });
  }
  return out;
}

/**
 * The SVG without its text, title and desc elements, matched by local name so that prefixed ones
 * (`svg:text`) go too. Malformed UTF-8 or XML fails.
 */
export function maskedQrSvg(bytes: Uint8Array): Uint8Array {
  return encodeUtf8(writeXml(withoutElements(parseXml(bytes), MASKED)));
}

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
const ACTIVE = new Set(['script', 'foreignobject']);

function safeAttributes(
  attributes: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  if (!attributes) return undefined;
  const kept: Record<string, unknown> = {};
  for (const [name, raw] of Object.entries(attributes)) {
    const local = localName(name).toLowerCase();
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (local.startsWith('on')) continue;
    if (local === 'href' || local === 'src') {
      if (!value.startsWith('#')) continue;
    }
    // Only references inside the document: `url(#id)`.
    if (/url\s*\(/i.test(value) && /url\s*\(\s*['"]?\s*[^#'"\s]/i.test(value)) continue;
    kept[name] = raw;
  }
  return kept;
}

function namespaces(
  attributes: Record<string, unknown> | undefined,
  inherited: Map<string, string>,
): Map<string, string> {
  if (!attributes) return inherited;
  let scope = inherited;
  for (const [name, value] of Object.entries(attributes)) {
    if (name === 'xmlns' || name.startsWith('xmlns:')) {
      if (scope === inherited) scope = new Map(inherited);
      scope.set(name === 'xmlns' ? '' : name.slice(6), String(value));
    }
  }
  return scope;
}

/** Elements of the SVG namespace under their plain names, so the renderer knows them. */
function drawable(nodes: XmlNode[], inherited: Map<string, string>): XmlNode[] {
  const out: XmlNode[] = [];
  for (const node of nodes) {
    const tag = tagOf(node);
    if (tag === null) {
      if (typeof node['#text'] === 'string' || Array.isArray(node['#cdata'])) out.push(node);
      continue;
    }
    if (tag.startsWith('?') || tag.startsWith('!')) continue;
    if (ACTIVE.has(localName(tag).toLowerCase())) continue;
    const attributes = node[':@'] as Record<string, unknown> | undefined;
    const scope = namespaces(attributes, inherited);
    const colon = tag.indexOf(':');
    const prefix = colon < 0 ? '' : tag.slice(0, colon);
    const name = prefix !== '' && scope.get(prefix) === SVG_NAMESPACE ? localName(tag) : tag;
    const copy: XmlNode = { [name]: drawable((node[tag] as XmlNode[]) ?? [], scope) };
    const kept = safeAttributes(attributes);
    if (kept && Object.keys(kept).length > 0) copy[':@'] = kept;
    out.push(copy);
  }
  return out;
}

/**
 * What the SVG renderer is given: the masked SVG without scripts, foreign content, event attributes and
 * references outside the document, so nothing in it can run or load.
 */
export function drawableQrSvg(bytes: Uint8Array): string {
  const masked = withoutElements(parseXml(bytes), MASKED);
  return writeXml(drawable(masked, new Map()));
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
 * pass `allowed` before it is asked; where the platform follows redirects by itself, the address that
 * finally answered is checked before its body is used.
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
    const answered = response.url;
    if (answered && answered !== address.href && !allowed(answered)) {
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
