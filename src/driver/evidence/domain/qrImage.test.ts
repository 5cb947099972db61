import { fixturePng } from '@/core/platform/image_picker/fixtures';
import { parseWebAddress } from '@/driver/setup';

import { createStandInServer, type StandInServer } from '../../../../test/server';
import { QR_FIXTURE_NAMESPACED_SVG, QR_FIXTURE_SVG } from '../../../../test/server/routes/evidence';
import {
  decodeUtf8,
  decodeUtf8Strictly,
  drawableQrSvg,
  encodeUtf8,
  fetchQrImage,
  looksLikeSvg,
  maskedQrSvg,
  QR_IMAGE_MAX_BYTES,
  QrImageError,
  type Fetch,
} from './qrImage';

const text = (bytes: Uint8Array) => decodeUtf8(bytes);

describe('maskedQrSvg', () => {
  it('removes text, title and desc from a plain SVG and keeps the drawing', () => {
    const out = text(maskedQrSvg(encodeUtf8(QR_FIXTURE_SVG)));
    // This names the personal data outright, so a leak is reported as such; the exact comparison
    // below then guards the drawing.
    expect(out).not.toMatch(/NGUYEN VAN A|0011001234567|<title|<desc|<text/);
    expect(out).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 29 33" width="290" height="330">' +
        '<rect width="29" height="29" fill="#ffffff"/>' +
        '<path d="M1 1h7v7h-7zM21 1h7v7h-7zM1 21h7v7h-7zM10 10h3v3h-3z" fill="#0A2A4D"/>' +
        '</svg>',
    );
  });

  it('matches prefixed elements by their local name, nested ones too, and writes plain SVG names', () => {
    const out = text(maskedQrSvg(encodeUtf8(QR_FIXTURE_NAMESPACED_SVG)));
    expect(out).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 29 33">' +
        '<g><rect width="29" height="29" fill="#ffffff"/></g></svg>',
    );
  });

  it('takes an element nested inside a removed one with it and writes entities back escaped', () => {
    // `B` sits in a title inside the removed text and must go with it. The id is decoded to `a&b`
    // while parsing and has to be escaped once on writing, not left bare or turned into
    // `&amp;amp;`. The group stays although it is now empty.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg"><text>A<title>B</title></text><g id="a&amp;b"><desc>x</desc></g></svg>';
    expect(text(maskedQrSvg(encodeUtf8(svg)))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg"><g id="a&amp;b"/></svg>',
    );
  });

  it('writes well-formed XML back, also for single-quoted values holding double quotes', () => {
    const out = maskedQrSvg(
      encodeUtf8(
        `<svg xmlns="http://www.w3.org/2000/svg"><g fill='url("#c")'><title>x</title></g></svg>`,
      ),
    );
    // Values are written in double quotes whatever the input used, so inner double quotes must
    // become `&quot;`.
    expect(text(out)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg"><g fill="url(&quot;#c&quot;)"/></svg>',
    );
    // A second pass changes nothing, which also shows that the output parses as XML.
    expect(text(maskedQrSvg(out))).toBe(text(out));
  });

  it('keeps what draws a QR code: shapes, groups, local references, gradients and safe styles', () => {
    // Some parts are meant to come back altered: `xlink:href` becomes `href`, the space before
    // `#m` goes, the unused xlink declaration is dropped, and `FONT-FAMILY` is removed from the
    // style while `fill-opacity` and `stroke` stay.
    const svg = [
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 9 9">',
      '<defs><clipPath id="c"><rect width="9" height="9"/></clipPath>',
      '<linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#000"/></linearGradient>',
      '<symbol id="m"><path d="M0 0h3v3H0z"/></symbol></defs>',
      '<g clip-path="url(#c)" transform="translate(1 1) scale(2)">',
      '<use xlink:href="#m" x="1"/><use href=" #m" x="5"/>',
      '<circle cx="4" cy="4" r="1" fill="url(#g)" style="fill-opacity:0.5; FONT-FAMILY: x; stroke: rgb(0, 0, 0)"/>',
      '<polygon points="0,0 1,1 0,1"/></g></svg>',
    ].join('');
    expect(text(maskedQrSvg(encodeUtf8(svg)))).toBe(
      [
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 9 9">',
        '<defs><clipPath id="c"><rect width="9" height="9"/></clipPath>',
        '<linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#000"/></linearGradient>',
        '<symbol id="m"><path d="M0 0h3v3H0z"/></symbol></defs>',
        '<g clip-path="url(#c)" transform="translate(1 1) scale(2)">',
        '<use href="#m" x="1"/><use href="#m" x="5"/>',
        '<circle cx="4" cy="4" r="1" fill="url(#g)" style="fill-opacity:0.5;stroke:rgb(0, 0, 0)"/>',
        '<polygon points="0,0 1,1 0,1"/></g></svg>',
      ].join(''),
    );
  });

  // In the first row 0xC3 opens a two-byte sequence but 0x28 does not continue it. In the second,
  // 0xC0 0xBC is a two-byte spelling of `<`, which UTF-8 forbids. Input like this must throw
  // rather than be repaired and drawn.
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
    ['two root elements', encodeUtf8('<svg/><svg/>')],
    ['a root that is not SVG', encodeUtf8('<html xmlns="http://www.w3.org/1999/xhtml"/>')],
    ['an SVG root of another namespace', encodeUtf8('<svg xmlns="urn:x"><rect/></svg>')],
  ])('fails on %s', (_name, bytes) => {
    expect(() => maskedQrSvg(bytes)).toThrow(QrImageError);
  });
});

describe('what the SVG renderer is given', () => {
  // Each payload that points elsewhere uses this one host, so a single search of the output finds
  // whatever survived.
  const EVIL = 'evil.example';
  // The drawing stands before every payload and must survive, so a case cannot pass by returning
  // an empty image.
  const QR = '<rect width="29" height="29" fill="#ffffff"/>';
  const inQr = (payload: string, root = '') =>
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"${root}>${QR}${payload}</svg>`;

  /** Every reference the written SVG still makes, by attribute or CSS function. */
  function references(svg: string): string[] {
    const found: string[] = [];
    // Matches `href` under any prefix or spelling, such as `xlink:href` or `xlinkHref`, and `src`,
    // in any letter case; the second pattern collects the targets of CSS `url()`.
    for (const match of svg.matchAll(/\b([\w:-]*href|src)\s*=\s*"([^"]*)"/gi))
      found.push(match[2]!);
    for (const match of svg.matchAll(/url\(([^)]*)\)/gi)) found.push(match[1]!);
    return found;
  }

  // The rows differ in how an outside address is spelled or reached. `&#104;` is an XML reference
  // for `h` and `&#117;` for `u`, so they turn into `https` and `url` only after parsing; `\72` is
  // the CSS escape for `r`. A filter that searched the raw source would miss these, so the checks
  // look at what is written back.
  it.each([
    ['an image by a camel-case xlinkHref', `<image xlinkHref="https://${EVIL}/a.png" width="1"/>`],
    ['an image by xlink-href', `<image xlink-href="https://${EVIL}/a.png"/>`],
    [
      'an image by an upper-case XLINK:HREF',
      `<image XLINK:HREF="https://${EVIL}/a.png" xmlns:XLINK="http://www.w3.org/1999/xlink"/>`,
    ],
    ['an image by src', `<image src="https://${EVIL}/a.png"/>`],
    ['a use by a camel-case xlinkHref', `<use xlinkHref="https://${EVIL}/s.svg#a"/>`],
    ['a use by xlink-href', `<use xlink-href="https://${EVIL}/s.svg#a"/>`],
    ['a use by an upper-case HREF', `<use HREF="https://${EVIL}/s.svg#a"/>`],
    [
      'a use by an href of another prefix',
      `<use x:href="https://${EVIL}/s.svg#a" xmlns:x="urn:x"/>`,
    ],
    ['a shape with src', `<rect width="1" src="https://${EVIL}/a.png"/>`],
    ['a use of another document', `<use xlink:href="https://${EVIL}/s.svg#a"/>`],
    ['a use with a padded address', `<use href="  https://${EVIL}/s.svg#a"/>`],
    ['a scheme-relative use', `<use href="//${EVIL}/s.svg#a"/>`],
    ['a use by an entity-encoded address', `<use href="&#104;ttps://${EVIL}/s.svg#a"/>`],
    ['a gradient pulled from elsewhere', `<linearGradient id="g" href="https://${EVIL}/g.svg#g"/>`],
    ['a style sheet with @import', `<style>@import url(https://${EVIL}/a.css);</style>`],
    [
      'a prefixed style sheet',
      `<svg:style xmlns:svg="http://www.w3.org/2000/svg">rect{fill:url(https://${EVIL}/p)}</svg:style>`,
    ],
    ['a style sheet processing instruction', `<?xml-stylesheet href="https://${EVIL}/a.css"?>`],
    [
      'set changing an href',
      `<use href="#q"><set attributeName="href" to="https://${EVIL}/x"/></use>`,
    ],
    [
      'animate changing an href',
      `<animate attributeName="xlink:href" values="https://${EVIL}/x"/>`,
    ],
    ['an upper-case SET', `<SET attributeName="href" to="https://${EVIL}/x"/>`],
    ['an entity-encoded url()', `<rect fill="&#117;rl(https://${EVIL}/x)"/>`],
    ['a hex-entity url()', `<rect fill="&#x75;&#x72;&#x6C;(//${EVIL}/x)"/>`],
    ['an upper-case URL()', `<rect fill="URL(https://${EVIL}/x)"/>`],
    ['a quoted url()', `<rect fill="url('https://${EVIL}/x')"/>`],
    ['a url() in a style attribute', `<rect style="fill:url(https://${EVIL}/x)"/>`],
    ['a CSS-escaped url() in a style attribute', `<rect style="fill:u\\72l(https://${EVIL}/x)"/>`],
    ['a commented url() in a style attribute', `<rect style="fill:url/**/(https://${EVIL}/x)"/>`],
    ['image-set() in a style attribute', `<rect style="fill:image-set('https://${EVIL}/x' 1x)"/>`],
    ['a filter from elsewhere', `<rect filter="url(https://${EVIL}/f.svg#f)"/>`],
    ['a cursor from elsewhere', `<rect cursor="url(https://${EVIL}/c.cur), auto"/>`],
    ['a mask from elsewhere', `<rect mask="url(https://${EVIL}/m.svg#m)"/>`],
    ['a filter image', `<filter id="f"><feImage href="https://${EVIL}/x"/></filter>`],
    ['a pattern holding an image', `<pattern id="p"><image href="https://${EVIL}/x"/></pattern>`],
    [
      'an XHTML iframe',
      `<html:iframe xmlns:html="http://www.w3.org/1999/xhtml" src="https://${EVIL}/"/>`,
    ],
    [
      'an iframe in foreign content',
      `<foreignObject><iframe xmlns="http://www.w3.org/1999/xhtml" src="https://${EVIL}/"/></foreignObject>`,
    ],
    ['a link around a shape', `<a href="https://${EVIL}/"><rect width="1"/></a>`],
    ['a script', `<script href="https://${EVIL}/x.js">fetch('https://${EVIL}')</script>`],
    ['an event handler', `<rect width="1" onload="fetch('https://${EVIL}')"/>`],
    [
      'an unprefixed element of another namespace',
      `<g xmlns="http://www.w3.org/1999/xhtml"><img src="https://${EVIL}/x"/></g>`,
    ],
    ['xml:base on the root', `<use href="#q"/>`, ` xml:base="https://${EVIL}/"`],
    ['a text path', `<textPath href="https://${EVIL}/p#p">x</textPath>`],
  ])('drops %s', (_name, payload, root = '') => {
    const out = drawableQrSvg(encodeUtf8(inQr(payload, root)));
    expect(out).not.toContain(EVIL);
    expect(out).not.toMatch(
      /@import|javascript:|<style|<script|<image|<set|<animate|iframe|on\w+=/i,
    );
    // Whatever reference is left must point inside the same document, such as `#q` or `url(#c)`.
    for (const reference of references(out)) expect(reference).toMatch(/^\s*['"]?#/);
    expect(out).toContain(QR);
    // The result has to parse again, so removing a payload may not leave broken markup behind.
    expect(() => maskedQrSvg(encodeUtf8(out))).not.toThrow();
  });

  // The holder's name can stand outside a `<text>` element, so loose text, CDATA and comments must
  // go too, and element names must be matched in any letter case.
  it.each([
    ['a top-level tspan', '<tspan x="1">NGUYEN VAN A</tspan>'],
    ['a text in a group', '<g><text>NGUYEN VAN A</text></g>'],
    ['loose text in a group', '<g>NGUYEN VAN A</g>'],
    ['CDATA', '<g><![CDATA[NGUYEN VAN A]]></g>'],
    ['a comment', '<!-- NGUYEN VAN A -->'],
    ['an upper-case TITLE', '<TITLE>NGUYEN VAN A</TITLE>'],
    ['metadata', '<metadata>NGUYEN VAN A</metadata>'],
  ])('keeps no text of the account holder in %s', (_name, payload) => {
    const out = drawableQrSvg(encodeUtf8(inQr(payload)));
    expect(out).not.toContain('NGUYEN');
    expect(out).toContain(QR);
  });

  it('writes a prefixed SVG under plain element names with no prefix left', () => {
    const svg =
      '<svg:svg xmlns:svg="http://www.w3.org/2000/svg"><svg:rect width="1" height="1" fill="url(#g)"/></svg:svg>';
    // `#g` names nothing in this document, yet the fill stays: a reference is kept for being
    // local, not for having a target.
    expect(drawableQrSvg(encodeUtf8(svg))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg"><rect width="1" height="1" fill="url(#g)"/></svg>',
    );
  });
});

// Both decoders run through the same cases, because the result may not depend on whether the
// platform brings its own.
describe.each([
  ['the platform decoder', decodeUtf8],
  ['the decoder without one', decodeUtf8Strictly],
])('UTF-8 with %s', (_name, decode) => {
  it('reads text of every width and drops a leading byte-order mark', () => {
    // After the three bytes of the mark come `T` in one byte, `à` in two, `₫` in three and the
    // emoji in four.
    const bytes = new Uint8Array([
      0xef, 0xbb, 0xbf, 0x54, 0xc3, 0xa0, 0xe2, 0x82, 0xab, 0xf0, 0x9f, 0x98, 0x80,
    ]);
    expect(decode(bytes)).toBe('Tà₫😀');
  });

  // 0xE2 0x82 is two bytes of a three-byte sequence; 0xC0 0xAF spells `/` in two bytes; 0xED 0xA0
  // 0x80 would be U+D800; 0xF4 0x90 0x80 0x80 would be U+110000, one past the last code point.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['a cut sequence', [0xe2, 0x82]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('fails on %s', (_case, bytes) => {
    expect(() => decode(new Uint8Array(bytes))).toThrow(QrImageError);
  });
});

describe('looksLikeSvg', () => {
  const padded = (offset: number) =>
    encodeUtf8(`${' '.repeat(offset)}<svg xmlns="http://www.w3.org/2000/svg"/>`);
  // `<svg` takes four bytes: from 508 it ends at byte 511, the last of the first 512, while from
  // 509 its final letter falls outside them.
  it.each([
    [0, true],
    [508, true],
    [509, false],
  ])('"<svg" at byte %i: %s', (offset, expected) => {
    expect(looksLikeSvg(padded(offset))).toBe(expected);
  });

  it('reads a head with malformed UTF-8 leniently and a PNG as not SVG', () => {
    // 0xFF and 0xFE never occur in valid UTF-8. Sniffing only picks the image type, so it
    // tolerates them; `maskedQrSvg` still fails on malformed bytes.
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
    // Restores the clock even if a timeout case failed before doing so itself; closing the server
    // then runs on real timers.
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
  // Counts the requests the server has logged for a path. The log lasts for the whole group, so
  // compare with a count taken earlier, not with zero.
  const asked = (path: string) => server.state.log.filter((entry) => entry.path === path).length;

  it('loads the SVG bytes as they are', async () => {
    expect(text(await load('/qr-fixtures/good.svg'))).toBe(QR_FIXTURE_SVG);
  });

  it('takes 2,097,152 bytes and refuses one byte more, declared or streamed', async () => {
    // The limit itself, 2 × 1,024 × 1,024 bytes, is still accepted. The two refusals below differ
    // in how the excess shows: by a declared length, or only while the body is being read.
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
    // The error alone would not tell whether the redirect had been requested first; the unchanged
    // count does.
    const before = asked('/qr-fixtures/good.svg');
    await expect(load('/qr-fixtures/away')).rejects.toThrow('QR image address refused');
    expect(asked('/qr-fixtures/good.svg')).toBe(before);
  });

  it('sends nothing for an address that fails the check', async () => {
    // No `allowed` is given, so the default address check applies. The last address has the right
    // scheme and host and is refused for its port.
    const fetch = jest.fn();
    await expect(fetchQrImage('http://img.vietqr.io/x.png', { fetch })).rejects.toThrow(
      QrImageError,
    );
    await expect(
      fetchQrImage('https://evil.example#@img.vietqr.io/x.png', { fetch }),
    ).rejects.toThrow(QrImageError);
    await expect(fetchQrImage('https://img.vietqr.io:8443/x.png', { fetch })).rejects.toThrow(
      QrImageError,
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  /** The outcome of a load as text, and whether it has settled yet. */
  function watched(path: string) {
    const state = { settled: false, result: '' };
    // Both outcomes become text, so a rejection is always handled and the caller can look at
    // `settled` while the load is still pending.
    const done = load(path).then(
      () => 'loaded',
      (error: Error) => error.message,
    );
    void done.then((result) => Object.assign(state, { settled: true, result }));
    return state;
  }

  async function waitForRequest(path: string, before: number) {
    // Each turn of `setImmediate` lets real socket events run. The loop is bounded, so a request
    // that never arrives fails the expectation below instead of hanging.
    for (let turn = 0; turn < 2_000 && asked(path) === before; turn += 1)
      await new Promise((resolve) => setImmediate(resolve));
    expect(asked(path)).toBeGreaterThan(before);
  }

  // Gives network events and promise callbacks time to run without moving the fake clock.
  async function turns(count = 50) {
    for (let turn = 0; turn < count; turn += 1)
      await new Promise((resolve) => setImmediate(resolve));
  }

  it.each([
    ['a silent server, counted from the request', '/qr-fixtures/silent'],
    ['a body that stops, counted from its last part', '/qr-fixtures/stall'],
  ])('gives up on %s after 10 s, not before', async (_name, path) => {
    // The real sockets and the helpers above rely on these three, so they stay real; the timeout's
    // timer is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const before = asked(path);
    const state = watched(path);
    // The clock may move only after the request has arrived. For the stalled body, the extra turns
    // also let its first part come in, since the 10 seconds count from the last part received.
    await waitForRequest(path, before);
    await turns();
    // 9,999 ms must leave the load pending and one more must end it, so a limit that is shorter or
    // longer fails.
    await jest.advanceTimersByTimeAsync(9_999);
    await turns();
    expect(state.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await turns();
    expect(state).toEqual({ settled: true, result: 'QR image timed out' });
    jest.useRealTimers();
  });

  describe('on a platform that follows redirects by itself', () => {
    /**
     * A browser's fetch: asked not to follow, it hides the redirect (an opaque answer); asked to
     * follow, it does, and reports the address that answered, or, for `unreported`, none.
     */
    const browserFetch =
      (unreported = false): Fetch =>
      async (input, init) => {
        const response = await fetch(input, init);
        // Stands in for a browser's opaque answer: status 0 and no address or headers, so the
        // loader cannot read where the redirect leads. The real body is cancelled because nobody
        // will read it.
        if (init?.redirect === 'manual' && response.status >= 300 && response.status < 400) {
          await response.body?.cancel();
          return { type: 'opaqueredirect', status: 0, url: '', headers: new Headers() } as Response;
        }
        if (!unreported) return response;
        // Hides only the address. Other properties are read with the real response as receiver,
        // and methods are bound to it, because a `Response` refuses access through another object.
        return new Proxy(response, {
          get: (target, key) => {
            if (key === 'url') return '';
            const value = Reflect.get(target, key, target) as unknown;
            return typeof value === 'function' ? value.bind(target) : value;
          },
        });
      };

    it('takes the image when the answer came from the checked host', async () => {
      // The platform follows both hops unseen, so the loader can judge only the address that
      // finally answered.
      const bytes = await fetchQrImage(`${server.url}/qr-fixtures/hop/2`, {
        allowed: onStandIn,
        fetch: browserFetch(),
      });
      expect(text(bytes)).toBe(QR_FIXTURE_SVG);
    });

    it('refuses the body of an answer from another host', async () => {
      // Here the platform has already made the request to the other host; what the check can still
      // prevent is the use of its body.
      await expect(
        fetchQrImage(`${server.url}/qr-fixtures/away`, {
          allowed: onStandIn,
          fetch: browserFetch(),
        }),
      ).rejects.toThrow('QR image redirected away');
    });

    it('refuses the body when the platform does not say which address answered', async () => {
      // This redirect stays on the right host, yet it is refused: an empty address proves nothing,
      // so it counts as having left.
      await expect(
        fetchQrImage(`${server.url}/qr-fixtures/hop/1`, {
          allowed: onStandIn,
          fetch: browserFetch(true),
        }),
      ).rejects.toThrow('QR image redirected away');
    });
  });
});
