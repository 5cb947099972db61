import {
  ImagePickerError,
  type ImagePicker,
  type ImagePickRequest,
  type PhotoBytes,
  type PickedImage,
} from './types';
import { scaledImageSize } from './scaling';

/** The test id of the browser's hidden file input (end-to-end tests set files on it). */
export const FILE_INPUT_TEST_ID = 'image-picker-file-input';

function fileInput(): HTMLInputElement {
  const existing = document.querySelector<HTMLInputElement>(
    `input[data-testid="${FILE_INPUT_TEST_ID}"]`,
  );
  if (existing) return existing;
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/jpeg,image/png';
  input.setAttribute('data-testid', FILE_INPUT_TEST_ID);
  input.style.display = 'none';
  document.body.appendChild(input);
  return input;
}

async function decodeBytes(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const blob = new Blob([bytes as BlobPart]);
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}

function isJpegOrPng(head: Uint8Array): boolean {
  const jpeg = head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
  const png =
    head.length >= 4 &&
    head[0] === 0x89 &&
    head[1] === 0x50 &&
    head[2] === 0x4e &&
    head[3] === 0x47;
  return jpeg || png;
}

function asPicked(blob: Blob, width: number | null, height: number | null): PickedImage {
  return {
    size: blob.size,
    width,
    height,
    read: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}

function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * What the device picker does by itself: at most `maxWidth` wide and encoded as JPEG at the requested
 * quality, so that a phone camera's large file becomes an upload of a few hundred kilobytes. A file
 * that is no JPEG or PNG, or does not decode, comes as chosen, for the page's own checks to refuse.
 */
async function scaledAndEncoded(file: File, request: ImagePickRequest): Promise<PickedImage> {
  const head = new Uint8Array(await file.slice(0, 8).arrayBuffer());
  if (!isJpegOrPng(head) || typeof createImageBitmap !== 'function') {
    return asPicked(file, null, null);
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return asPicked(file, null, null);
  }
  try {
    const size = scaledImageSize(bitmap.width, bitmap.height, request.maxWidth, request.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return asPicked(file, null, null);
    // JPEG has no transparency: a PNG's clear parts become white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const encoded = await encodeJpeg(canvas, Math.min(1, Math.max(0, request.quality / 100)));
    canvas.width = 0;
    canvas.height = 0;
    if (!encoded) return asPicked(file, null, null);
    // A small photo already compressed harder stays as it was.
    const keepOriginal = !size.scaled && file.size <= encoded.size;
    return keepOriginal
      ? asPicked(file, bitmap.width, bitmap.height)
      : asPicked(encoded, size.width, size.height);
  } finally {
    bitmap.close();
  }
}

/**
 * A hidden file input; the camera source asks the browser for the rear camera where it has one. The
 * chosen file is scaled and re-encoded through a canvas, as the device picker does, before any size
 * limit is applied to it.
 */
export function createPlatformImagePicker(): ImagePicker {
  // A chooser closed without a "cancel" event leaves its pick open; the next pick ends it as cancelled.
  let open: ((file: File | null) => void) | null = null;
  return {
    pick(request): Promise<PickedImage | null> {
      if (typeof document === 'undefined')
        return Promise.reject(new ImagePickerError('unavailable'));
      const input = fileInput();
      input.value = '';
      if (request.source === 'camera') input.setAttribute('capture', 'environment');
      else input.removeAttribute('capture');
      open?.(null);
      return new Promise((resolve) => {
        const finish = (file: File | null) => {
          if (open === finish) open = null;
          input.removeEventListener('change', onChange);
          input.removeEventListener('cancel', onCancel);
          resolve(file === null ? null : scaledAndEncoded(file, request));
        };
        const onChange = () => finish(input.files?.[0] ?? null);
        const onCancel = () => finish(null);
        open = finish;
        input.addEventListener('change', onChange);
        input.addEventListener('cancel', onCancel);
        // Still inside the press that asked for the photo: browsers open the chooser only then.
        input.click();
      });
    },
    async decodeFirstFrame(photo: PhotoBytes) {
      const size = await decodeBytes(photo.bytes);
      if (size.width <= 0 || size.height <= 0) throw new ImagePickerError('not_decoded');
      return size;
    },
  };
}
