// Renders the brand PNGs from the SVG drawings below with headless Chromium (playwright-core).
//   node assets/logos/source/render.mjs [path-to-chromium]
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Three levels up from assets/logos/source is the project root. Packages and output paths are
 * resolved from it, so the script does not depend on the working directory.
 */
const root = join(here, '..', '..', '..');
const { chromium } = await import(join(root, 'node_modules/playwright-core/index.mjs'));

const NAVY = '#0A2A4D';
const ORANGE = '#E85D0C';
const ORANGE_END = '#FF7E33';
const TINT = '#FFF1E6';

/**
 * Inlines a font file as a base64 data URL, because the page is built from a string and has no
 * folder of its own to load fonts from. The weight must match the font-weight used in the
 * drawings: 800 for the wordmark, 600 for the tagline.
 */
const font = (weight, file) => {
  const data = readFileSync(
    join(root, 'node_modules/@expo-google-fonts/be-vietnam-pro', file),
  ).toString('base64');
  return `@font-face{font-family:BV;font-weight:${weight};src:url(data:font/ttf;base64,${data}) format('truetype');}`;
};
const fonts =
  font(800, '800ExtraBold/BeVietnamPro_800ExtraBold.ttf') +
  font(600, '600SemiBold/BeVietnamPro_600SemiBold.ttf');

/** The mark on a 100 × 100 grid: a "T" whose stem is a road with its centre line. */
function mark({ background = true } = {}) {
  // The stem starts at y 34, under the bar that ends at y 38, and is drawn after it, so the two
  // join without a gap. The gradient is found by its id "road", which is document-wide, so a
  // second mark in one drawing would repeat that id.
  return `
    <defs>
      <linearGradient id="road" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${ORANGE_END}"/><stop offset="1" stop-color="${ORANGE}"/>
      </linearGradient>
    </defs>
    ${background ? `<rect x="0" y="0" width="100" height="100" rx="24" fill="${NAVY}"/>` : ''}
    <rect x="22" y="22" width="56" height="16" rx="8" fill="#FFFFFF"/>
    <path d="M41 34 H59 V72 Q59 80 50 80 Q41 80 41 72 Z" fill="url(#road)"/>
    <path d="M50 44 V52 M50 58 V66" stroke="#FFFFFF" stroke-width="3.2" stroke-linecap="round"/>`;
}

/**
 * Here x is the left edge of the text and y its baseline, not its top. The "BV" family exists only
 * where the page's styles include the inlined fonts.
 */
function wordmark(x, y, size) {
  return `<text x="${x}" y="${y}" font-family="BV" font-weight="800" font-size="${size}" fill="${NAVY}" letter-spacing="-1">Trovali</text>`;
}

/**
 * Each key is the output path under assets, and width and height are the PNG's size in pixels. The
 * transforms centre the mark on its grid: in the first drawing, 30 above, 100 × 1.8 = 180 for the
 * mark and 30 below make 240.
 */
const drawings = {
  // 4.4 : 1, shown 184 wide in the side panel (box-covered, rounded corners).
  'logos/trovali.png': {
    width: 1056,
    height: 240,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1056" height="240" viewBox="0 0 1056 240">
      <g transform="translate(40 30) scale(1.8)">${mark()}</g>
      ${wordmark(260, 168, 138)}
    </svg>`,
  },
  // Fitted inside 280 × 140 on the start-up screen.
  'logos/driver_startup_logo.png': {
    width: 840,
    height: 420,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="840" height="420" viewBox="0 0 840 420">
      <g transform="translate(50 100) scale(2.1)">${mark()}</g>
      ${wordmark(300, 228, 132)}
      <rect x="304" y="262" width="356" height="64" rx="20" fill="${TINT}"/>
      <text x="482" y="305" text-anchor="middle" font-family="BV" font-weight="600" font-size="30" fill="${ORANGE}" letter-spacing="1.5">NHÀ XE · TÀI XẾ</text>
    </svg>`,
  },
  // Launcher icon: full bleed, no transparency.
  'icons/app_icon.png': {
    width: 1024,
    height: 1024,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 100 100">
      <rect width="100" height="100" fill="${NAVY}"/>
      <g transform="translate(12 12) scale(0.76)">${mark({ background: false })}</g>
    </svg>`,
  },
  // Adaptive icon foreground: the mark inside the central safe zone, on transparency (background navy).
  'icons/adaptive_icon_foreground.png': {
    width: 1024,
    height: 1024,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 100 100">
      <g transform="translate(10 10) scale(0.8)">${mark({ background: false })}</g>
    </svg>`,
  },
  // Notification small icon: white truck on transparency, 24 dp at xxxhdpi.
  'icons/ic_stat_shipping.png': {
    width: 96,
    height: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
      <path fill="#FFFFFF" fill-rule="evenodd" d="
        M8 24 h48 a4 4 0 0 1 4 4 v36 h-52 a4 4 0 0 1 -4 -4 v-32 a4 4 0 0 1 4 -4 z
        M62 36 h14 l12 14 v14 h-26 z
        M67 41 v10 h14 l-8.5 -10 z"/>
      <circle cx="24" cy="70" r="10" fill="#FFFFFF"/>
      <circle cx="74" cy="70" r="10" fill="#FFFFFF"/>
      <circle cx="24" cy="70" r="4" fill="#000000"/>
      <circle cx="74" cy="70" r="4" fill="#000000"/>
    </svg>`,
    // Hubs are cut out: the black disks become transparent.
    knockOutBlack: true,
  },
};

const browser = await chromium.launch({
  executablePath: process.argv[2] ?? '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
try {
  for (const [path, drawing] of Object.entries(drawings)) {
    // With a scale factor of 1, one CSS pixel is one image pixel, so a 1056 × 240 drawing gives a
    // PNG of just that size.
    const page = await browser.newPage({
      viewport: { width: drawing.width, height: drawing.height },
      deviceScaleFactor: 1,
    });
    // The zero margin puts the SVG at the page's corner, where the screenshot's clip begins; the
    // default body margin would shift the drawing and cut off its far edges.
    await page.setContent(
      `<html><head><style>${fonts} html,body{margin:0;background:transparent}</style></head><body>${drawing.svg}</body></html>`,
    );
    // Text could otherwise be captured in a fallback font, before the inlined faces are ready.
    await page.evaluate(() => document.fonts.ready);
    if (drawing.knockOutBlack) {
      // This function runs in the browser and cannot see the script's variables, so the drawing is
      // passed as an argument. The SVG should stay plain ASCII, since btoa throws on characters
      // above U+00FF, and fonts declared in the page do not reach an SVG loaded as an image.
      const png = await page.evaluate(
        async ({ svg, width, height }) => {
          const img = new Image();
          img.src = 'data:image/svg+xml;base64,' + btoa(svg);
          // Drawing the image before it is decoded could leave the canvas blank.
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const ctx = canvas.getContext('2d');
          ctx.drawImage(img, 0, 0);
          const pixels = ctx.getImageData(0, 0, width, height);
          const d = pixels.data;
          // Pixels are four bytes each, in the order red, green, blue, alpha. Only red is read as
          // brightness, which is enough for a drawing in black, white and greys.
          for (let i = 0; i < d.length; i += 4) {
            // Luminance becomes coverage: white stays opaque, black turns clear.
            const alpha = (d[i] / 255) * d[i + 3];
            // Alpha is worked out before red is overwritten. An opaque edge pixel with red 128
            // becomes white with alpha 128, so smoothed edges fade out instead of showing a grey
            // rim.
            d[i] = d[i + 1] = d[i + 2] = 255;
            d[i + 3] = Math.round(alpha);
          }
          ctx.putImageData(pixels, 0, 0);
          // The pixels return to Node as a string, because evaluate hands back serialisable
          // values; the part after the comma is the bare base64.
          return canvas.toDataURL('image/png').split(',')[1];
        },
        { svg: drawing.svg, width: drawing.width, height: drawing.height },
      );
      writeFileSync(join(root, 'assets', path), Buffer.from(png, 'base64'));
    } else {
      // Omitting the background removes the browser's default white, so areas the drawing leaves
      // empty stay transparent in the PNG.
      const buffer = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: drawing.width, height: drawing.height },
      });
      writeFileSync(join(root, 'assets', path), buffer);
    }
    await page.close();
    console.log('wrote', path);
  }
} finally {
  // Runs on failure too, so no browser process is left behind; images written before the error
  // stay on disk.
  await browser.close();
}
