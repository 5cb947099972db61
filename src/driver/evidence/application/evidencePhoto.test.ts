/*
 * Checks which photos are accepted, which error line each failure gives and what is asked of the
 * picker. An in-memory picker is installed before each test and removed afterwards; it hands out
 * queued answers and records its requests and decodes. The size tests sit exactly on the limit and
 * one byte above it, because the comparison is strict.
 */
import { ImagePickerError, setImagePickerForTesting } from '@/core/platform/image_picker';
import {
  FIXTURE_GIF_HEADER,
  fixtureJpegHeader,
  fixturePng,
} from '@/core/platform/image_picker/fixtures';
import { MemoryImagePicker } from '@/core/platform/image_picker/memory';

import {
  acceptEvidencePhoto,
  CAPTURE_TEXTS,
  captureErrorText,
  CaptureTimeoutError,
  EvidencePhotoFormatError,
  MAX_EVIDENCE_PHOTO_BYTES,
  pickEvidencePhoto,
} from './evidencePhoto';

const photo = (bytes: Uint8Array) => ({ bytes, width: null, height: null });

/** A file of exactly `size` bytes that starts like the given image. */
function sized(head: Uint8Array, size: number): Uint8Array {
  // A new array is filled with zeros, so everything after the copied head is padding. The head is
  // cut when it is longer than the wanted size, since set would throw on an overflow.
  const bytes = new Uint8Array(size);
  bytes.set(head.subarray(0, Math.min(head.length, size)));
  return bytes;
}

let picker: MemoryImagePicker;
beforeEach(() => {
  // A new picker per test keeps the recorded requests and decodes of one test out of the next.
  picker = new MemoryImagePicker();
  setImagePickerForTesting(picker);
});
afterEach(() => setImagePickerForTesting(null));

/**
 * Null means that the photo was accepted; otherwise the result is the line the driver would see.
 */
async function failureText(bytes: Uint8Array): Promise<string | null> {
  try {
    await acceptEvidencePhoto(photo(bytes));
    return null;
  } catch (error) {
    return captureErrorText(error);
  }
}

describe('accepting a photo by its bytes', () => {
  // The expected text shows which check refused the file: the format text comes from the type and
  // size check, the generic one from a failed decode. That is why a 9-byte PNG header gives the
  // generic text while 7 bytes, below the minimum of eight, give the format text.
  it.each([
    ['a real PNG', fixturePng(2, 3), null],
    ['a JPEG up to its frame header', fixtureJpegHeader(640, 480), null],
    ['a GIF', FIXTURE_GIF_HEADER, CAPTURE_TEXTS.format],
    [
      'a HEIC box header',
      new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]),
      CAPTURE_TEXTS.format,
    ],
    ['two bytes of a JPEG', new Uint8Array([0xff, 0xd8]), CAPTURE_TEXTS.format],
    [
      'a 9-byte PNG header that does not decode',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00]),
      CAPTURE_TEXTS.generic,
    ],
    // Only the first four signature bytes are looked at: the rest is left to the decoder.
    [
      'a 9-byte file with only 89 50 4E 47 of the PNG signature',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]),
      CAPTURE_TEXTS.generic,
    ],
    [
      '7 bytes starting 89 50 4E 47',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a]),
      CAPTURE_TEXTS.format,
    ],
    ['an empty file', new Uint8Array(0), CAPTURE_TEXTS.format],
  ])('%s', async (_name, bytes, expected) => {
    expect(await failureText(bytes)).toBe(expected);
  });

  it('decodes only what passed the type check, and takes 5,242,880 bytes but not one more', async () => {
    const head = fixturePng(1, 1);
    expect(await failureText(sized(head, MAX_EVIDENCE_PHOTO_BYTES))).toBeNull();
    expect(await failureText(sized(head, MAX_EVIDENCE_PHOTO_BYTES + 1))).toBe(CAPTURE_TEXTS.format);
    await failureText(FIXTURE_GIF_HEADER);
    // Four photos were offered in this test, yet one decode is recorded: the oversized file and
    // the GIF were refused before reaching the decoder.
    expect(picker.decoded.map((entry) => entry.bytes.length)).toEqual([MAX_EVIDENCE_PHOTO_BYTES]);
  });
});

describe('the error line by kind of failure', () => {
  // Refused access is recognised by the error's code, in upper or lower case. The message is not
  // searched, so the word denied there still gives the generic line.
  it.each([
    ['the wait ran out', new CaptureTimeoutError(), CAPTURE_TEXTS.timeout],
    [
      'camera access refused',
      new ImagePickerError('camera_permission_denied'),
      CAPTURE_TEXTS.denied,
    ],
    [
      'a platform code in capitals',
      Object.assign(new Error('x'), { code: 'E_PHOTO_ACCESS_DENIED' }),
      CAPTURE_TEXTS.denied,
    ],
    [
      'the picker refusing a big file',
      new EvidencePhotoFormatError(CAPTURE_TEXTS.pickerTooLarge),
      CAPTURE_TEXTS.pickerTooLarge,
    ],
    ['"denied" only in the message', new Error('permission denied'), CAPTURE_TEXTS.generic],
    ['anything else', new TypeError('boom'), CAPTURE_TEXTS.generic],
  ])('%s', (_name, error, text) => {
    expect(captureErrorText(error)).toBe(text);
  });
});

describe('pickEvidencePhoto', () => {
  it('asks at quality 80 and 1600 wide, and answers nothing when the driver cancels', async () => {
    // The queued null plays a driver who cancels, which must resolve to null and not reject.
    picker.answerNext(null);
    expect(await pickEvidencePhoto('camera')).toBeNull();
    expect(picker.requests).toEqual([{ source: 'camera', quality: 80, maxWidth: 1600 }]);
  });

  it('refuses a file over 5 MB by its length with its own text', async () => {
    const big = sized(fixtureJpegHeader(), MAX_EVIDENCE_PHOTO_BYTES + 1);
    picker.answerNext({ bytes: big, width: 4000, height: 3000 });
    // The picker's own size text is expected here, not the format text that acceptEvidencePhoto
    // gives for an oversized file.
    await expect(pickEvidencePhoto('gallery')).rejects.toThrow(CAPTURE_TEXTS.pickerTooLarge);
    const fits = sized(fixtureJpegHeader(), MAX_EVIDENCE_PHOTO_BYTES);
    picker.answerNext({ bytes: fits, width: 1600, height: 1200 });
    const picked = await pickEvidencePhoto('gallery');
    // Compared by identity: deep equality over 5 MB is slow.
    expect(picked?.bytes).toBe(fits);
    // The size reported by the picker is passed on with the bytes.
    expect([picked?.width, picked?.height]).toEqual([1600, 1200]);
  });
});
