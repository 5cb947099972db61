import { ImagePickerError, type ImagePicker, type PhotoBytes, type PickedImage } from './types';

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

/**
 * A hidden file input; the camera source asks the browser for the rear camera where it has one. The
 * browser cannot scale or re-encode here, so the file comes as chosen and is decoded to prove it is an
 * image.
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
          resolve(
            file === null
              ? null
              : {
                  size: file.size,
                  width: null,
                  height: null,
                  read: async () => new Uint8Array(await file.arrayBuffer()),
                },
          );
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
