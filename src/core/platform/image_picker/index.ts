import type { ImagePicker } from './types';

export type { ImagePicker, ImagePickRequest, ImageSource, PhotoBytes, PickedImage } from './types';
export { ImagePickerError } from './types';

let platform: ImagePicker | null = null;
let override: ImagePicker | null = null;

/** Camera and gallery (expo-image-picker on the device, a file input in the browser). */
export function imagePicker(): ImagePicker {
  if (override) return override;
  if (!platform) {
    // Resolved per platform by file suffix; required lazily so that Node tests never load native modules.
    const binding = require('./binding') as typeof import('./binding.native');
    platform = binding.createPlatformImagePicker();
  }
  return platform;
}

/** Replaces the platform picker in tests; `null` restores it. */
export function setImagePickerForTesting(binding: ImagePicker | null): void {
  override = binding;
}
