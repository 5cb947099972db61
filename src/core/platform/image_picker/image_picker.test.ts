/*
 * Checks the image helpers without a device or browser: generated PNG and JPEG bytes go through
 * the Base64 decoder, the header reader and a chunk walk, and the scaling arithmetic is compared
 * with worked sizes. The last group installs an in-memory picker behind `imagePicker()` and drives
 * its queued, held and failing answers. That replacement is shared state, so it is reset after
 * each of those tests.
 */
import { inflateSync } from 'node:zlib';

import { toBase64 } from '@/core/platform/crypto';

import { imagePicker, setImagePickerForTesting } from '.';
import { base64ToBytes, headerImageSize } from './bytes';
import { fixtureJpegHeader, fixturePng } from './fixtures';
import { MemoryImagePicker } from './memory';
import { scaledImageSize } from './scaling';

describe('image bytes', () => {
  it('reads Base64 back to the bytes it was made of, with or without padding', () => {
    // The lengths cover each remainder modulo 3, hence two, one and no padding characters, plus
    // empty input.
    for (const length of [0, 1, 2, 3, 4, 5, 257]) {
      // 37 is odd, so 256 consecutive values are all different; length 257 therefore contains
      // every byte value.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
      const text = toBase64(bytes);
      expect(Array.from(base64ToBytes(text))).toEqual(Array.from(bytes));
      expect(Array.from(base64ToBytes(text.replace(/=+$/, '')))).toEqual(Array.from(bytes));
    }
    expect(() => base64ToBytes('ab$c')).toThrow('Invalid base64');
  });

  it.each([
    ['a PNG', fixturePng(640, 480), { width: 640, height: 480 }],
    ['a JPEG frame header', fixtureJpegHeader(1600, 1200), { width: 1600, height: 1200 }],
    ['a PNG cut after its signature', fixturePng(2, 2).subarray(0, 9), null],
    ['a JPEG without a frame', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), null],
  ])('finds the size written in %s', (_name, bytes, size) => {
    // The cut PNG has 9 bytes, under the 24 needed to reach both dimensions; the frameless JPEG is
    // too short for the marker loop to run.
    expect(headerImageSize(bytes)).toEqual(size);
  });

  it('makes PNG files whose chunks and pixels check out, padded to an exact length', () => {
    const png = fixturePng(3, 2, { padTo: 4096 });
    expect(png.length).toBe(4096);
    const view = Buffer.from(png);
    // Skips the 8-byte PNG signature.
    let at = 8;
    const types: string[] = [];
    let idat = Buffer.alloc(0);
    while (at < view.length) {
      const length = view.readUInt32BE(at);
      const type = view.toString('latin1', at + 4, at + 8);
      types.push(type);
      if (type === 'IDAT') idat = view.subarray(at + 8, at + 8 + length);
      // Twelve bytes surround the data: length, type and CRC, four each.
      at += 12 + length;
    }
    expect(types).toEqual(['IHDR', 'IDAT', 'paDd', 'IEND']);
    // Each of the two rows has one filter byte and three RGB pixels: 2 × 10 = 20 bytes.
    expect(inflateSync(idat).length).toBe(2 * (1 + 3 * 3));
  });
});

describe('the stored size of a picked photo', () => {
  it.each([
    ['a phone camera photo, landscape', 4000, 3000, { width: 1600, height: 1200, scaled: true }],
    ['a phone camera photo, portrait', 3024, 4032, { width: 1600, height: 2133, scaled: true }],
    ['exactly 1600 wide', 1600, 900, { width: 1600, height: 900, scaled: false }],
    ['a small photo', 640, 480, { width: 640, height: 480, scaled: false }],
    ['a thin strip', 20000, 3, { width: 1600, height: 1, scaled: true }],
  ])('%s: %i × %i', (_case, width, height, expected) => {
    // Without a height limit only the width counts: 3024 × 4032 gives 4032 × 1600 / 3024 ≈ 2133.
    // The strip's height would be 0.24, but stays at least 1.
    expect(scaledImageSize(width, height, 1600)).toEqual(expected);
  });

  it.each([
    ['a portrait photo within a square', 3024, 4032, { width: 768, height: 1024, scaled: true }],
    ['a landscape photo within a square', 4000, 3000, { width: 1024, height: 768, scaled: true }],
    ['a tall strip that is narrow enough', 800, 3000, { width: 273, height: 1024, scaled: true }],
    ['a photo that fits', 1024, 1024, { width: 1024, height: 1024, scaled: false }],
  ])('%s: %i × %i at most 1024 × 1024', (_case, width, height, expected) => {
    // The tighter side decides: 800 × 3000 scales by 1024 / 3000, so the width becomes 273.
    expect(scaledImageSize(width, height, 1024, 1024)).toEqual(expected);
  });
});

describe('the test picker', () => {
  afterEach(() => setImagePickerForTesting(null));

  it('answers in order, then cancels, and can be held or told to fail', async () => {
    const picker = new MemoryImagePicker();
    setImagePickerForTesting(picker);
    const photo = { bytes: fixturePng(), width: 1, height: 1 };
    picker.answerNext(photo);
    const request = { source: 'gallery' as const, quality: 80, maxWidth: 1600 };
    const picked = await imagePicker().pick(request);
    // `toBe` demands the very same array, not an equal copy.
    expect(await picked?.read()).toBe(photo.bytes);
    expect(await imagePicker().pick(request)).toBeNull();

    picker.holdPicks();
    let settled = false;
    const held = imagePicker()
      .pick(request)
      .finally(() => (settled = true));
    // Lets queued promise callbacks run; without this turn `settled` would be false even for an
    // unheld pick.
    await Promise.resolve();
    expect(settled).toBe(false);
    picker.release();
    await held;

    picker.failNext('decode');
    await expect(imagePicker().decodeFirstFrame(photo)).rejects.toThrow('decode failed');
    // The same photo now decodes, so the failure applied to one call only.
    await expect(imagePicker().decodeFirstFrame(photo)).resolves.toEqual({ width: 1, height: 1 });
  });
});
