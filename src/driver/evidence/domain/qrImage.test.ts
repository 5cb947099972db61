import { fixturePng } from '@/core/platform/image_picker/fixtures';
import { parseWebAddress } from '@/driver/setup';

import { createStandInServer, type StandInServer } from '../../../../test/server';
import { QR_FIXTURE_NAMESPACED_SVG, QR_FIXTURE_SVG } from '../../../../test/server/routes/evidence';
import {
  decodeUtf8,
  drawableQrSvg,
  encodeUtf8,
  fetchQrImage,
  looksLikeSvg,
  maskedQrSvg,
  QR_IMAGE_MAX_BYTES,
  QrImageError,
} from './qrImage';

const text = (bytes: Uint8Array) => decodeUtf8(bytes);

describe('maskedQrSvg', () => {
  it('removes text, title and desc from a plain SVG and keeps the drawing', () => {
    const out = text(maskedQrSvg(encodeUtf8(QR_FIXTURE_SVG)));
    expect(out).not.toMatch(/NGUYEN VAN A|0011001234567|<title|<desc|<text/);
    expect(out).toContain('<rect width="29" height="29" fill="#ffffff"/>');
    expect(out).toContain(
      '<path d="M1 1h7v7h-7zM21 1h7v7h-7zM1 21h7v7h-7zM10 10h3v3h-3z" fill="#0A2A4D"/>',
    );
    expect(out).toContain(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 29 33" width="290" height="330">',
    );
  });

  it('matches prefixed elements by their local name, nested ones too', () => {
    const out = text(maskedQrSvg(encodeUtf8(QR_FIXTURE_NAMESPACED_SVG)));
    expect(out).not.toMatch(/svg:text|svg:title|svg:desc|NGUYEN|0011001234567/);
    expect(out).toContain('<svg:g><svg:rect width="29" height="29" fill="#ffffff"/></svg:g>');
  });

  it('takes an element nested inside a removed one with it and leaves entities as written', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg"><text>A<title>B</title></text><g id="a&amp;b"><desc>x</desc></g></svg>';
    expect(text(maskedQrSvg(encodeUtf8(svg)))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg"><g id="a&amp;b"/></svg>',
    );
  });

  it('writes well-formed XML back, also for single-quoted values holding double quotes', () => {
    const out = maskedQrSvg(
      encodeUtf8(
        `<svg xmlns="http://www.w3.org/2000/svg"><g font-family='"Be Vietnam"'><title>x</title></g></svg>`,
      ),
    );
    expect(text(out)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg"><g font-family="&quot;Be Vietnam&quot;"/></svg>',
    );
    expect(() => maskedQrSvg(out)).not.toThrow();
  });

  it.each([
    [
      'malformed UTF-8',
      new Uint8Array([...encodeUtf8('<svg><rect/>'), 0xc3, 0x28, ...encodeUtf8('</svg>')]),
    ],
    [
      'an overlong encoding',
      new Uint8Array([...encodeUtf8('<svg>'), 0xc0, 0xbc, ...encodeUtf8('</svg>')]),
    ],
    ['XML that is not well formed', encodeUtf8('<svg><text>NGUYEN</svg>')],
  ])('fails on %s', (_name, bytes) => {
    expect(() => maskedQrSvg(bytes)).toThrow(QrImageError);
  });
});

describe('what the SVG renderer is given', () => {
  it('has no scripts, foreign content, event handlers or outside references, and plain element names', () => {
    const svg = [
      '<svg:svg xmlns:svg="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" onload="steal()">',
      '<svg:script>steal()</svg:script><script>steal()</script>',
      '<svg:foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></svg:foreignObject>',
      '<svg:rect width="1" height="1" onclick="steal()" fill="url(#g)" style="fill:url(https://evil.example/x)"/>',
      '<svg:image xlink:href="https://evil.example/track.png" width="1" height="1"/>',
      '<svg:use href="#mark"/><svg:use xlink:href="//evil.example/s.svg#x"/>',
      '<svg:text>NGUYEN VAN A</svg:text>',
      '</svg:svg>',
    ].join('');
    const out = drawableQrSvg(encodeUtf8(svg));
    expect(out).not.toMatch(/steal|evil\.example|foreignObject|script|NGUYEN|onload|onclick/i);
    expect(out).toContain('<rect width="1" height="1" fill="url(#g)"/>');
    expect(out).toContain('<use href="#mark"/>');
    expect(out.startsWith('<svg xmlns:svg="http://www.w3.org/2000/svg"')).toBe(true);
  });
});

describe('looksLikeSvg', () => {
  const padded = (offset: number) =>
    encodeUtf8(`${' '.repeat(offset)}<svg xmlns="http://www.w3.org/2000/svg"/>`);
  it.each([
    [0, true],
    [508, true],
    [509, false],
  ])('"<svg" at byte %i: %s', (offset, expected) => {
    expect(looksLikeSvg(padded(offset))).toBe(expected);
  });

  it('reads a head with malformed UTF-8 leniently and a PNG as not SVG', () => {
    expect(looksLikeSvg(new Uint8Array([0xff, 0xfe, ...encodeUtf8('<svg/>')]))).toBe(true);
    expect(looksLikeSvg(fixturePng(2, 2))).toBe(false);
  });
});

describe('fetchQrImage against the stand-in server', () => {
  let server: StandInServer;
  beforeAll(async () => {
    server = await createStandInServer();
  });
  afterAll(async () => {
    jest.useRealTimers();
    await server.close();
  });

  // The stand-in speaks plain http on the loopback: the host check is told to take its one address.
  const onStandIn = (address: string) => {
    const parsed = parseWebAddress(address);
    return parsed && parsed.host === '127.0.0.1' && parsed.port === String(server.port)
      ? parsed
      : null;
  };
  const load = (path: string) => fetchQrImage(`${server.url}${path}`, { allowed: onStandIn });
  const asked = (path: string) => server.state.log.filter((entry) => entry.path === path).length;

  it('loads the SVG bytes as they are', async () => {
    expect(text(await load('/qr-fixtures/good.svg'))).toBe(QR_FIXTURE_SVG);
  });

  it('takes 2,097,152 bytes and refuses one byte more, declared or streamed', async () => {
    expect((await load('/qr-fixtures/exact.png')).length).toBe(QR_IMAGE_MAX_BYTES);
    await expect(load('/qr-fixtures/oversize.png')).rejects.toThrow('Invalid QR image');
    await expect(load('/qr-fixtures/oversize-stream')).rejects.toThrow('Invalid QR image');
  });

  it.each([['/qr-fixtures/missing'], ['/qr-fixtures/empty']])('fails on %s', async (path) => {
    await expect(load(path)).rejects.toThrow(QrImageError);
  });

  it('follows three redirects on the same host, not four', async () => {
    expect(text(await load('/qr-fixtures/hop/3'))).toBe(QR_FIXTURE_SVG);
    await expect(load('/qr-fixtures/hop/4')).rejects.toThrow('Too many redirects');
  });

  it('never follows a redirect off the checked host', async () => {
    const before = asked('/qr-fixtures/good.svg');
    await expect(load('/qr-fixtures/away')).rejects.toThrow('QR image address refused');
    expect(asked('/qr-fixtures/good.svg')).toBe(before);
  });

  it('sends nothing for an address that fails the check', async () => {
    const fetch = jest.fn();
    await expect(fetchQrImage('http://img.vietqr.io/x.png', { fetch })).rejects.toThrow(
      QrImageError,
    );
    await expect(
      fetchQrImage('https://evil.example#@img.vietqr.io/x.png', { fetch }),
    ).rejects.toThrow(QrImageError);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('gives up on a silent server after 10 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const outcome = load('/qr-fixtures/silent').then(
      () => 'loaded',
      (error: Error) => error.message,
    );
    while (asked('/qr-fixtures/silent') === 0)
      await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(9_999);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('QR image timed out');
    jest.useRealTimers();
  });
});
