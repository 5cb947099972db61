import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import { base64ToBytes } from './bytes';
import { ImagePickerError, type ImagePicker, type PhotoBytes, type PickedImage } from './types';

/**
 * expo-image-picker. The picker leaves out the metadata and decodes the image to report its size; that
 * answer is the proof of a real image on the device. It has no size limit of its own, so a wider (or
 * taller) photo is scaled down (and re-encoded at the requested quality) by expo-image-manipulator.
 */
export function createPlatformImagePicker(): ImagePicker {
  return {
    async pick(request): Promise<PickedImage | null> {
      if (request.source === 'camera') {
        const permission = await Picker.requestCameraPermissionsAsync();
        if (!permission.granted) throw new ImagePickerError('camera_permission_denied');
      }
      const options: Picker.ImagePickerOptions = {
        mediaTypes: ['images'],
        quality: Math.min(1, Math.max(0, request.quality / 100)),
        exif: false,
        base64: true,
        allowsEditing: false,
      };
      const result =
        request.source === 'camera'
          ? await Picker.launchCameraAsync(options)
          : await Picker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return null;
      const tooTall = request.maxHeight !== undefined && asset.height > request.maxHeight;
      if (asset.width > request.maxWidth || tooTall) {
        return scaledDown(asset.uri, request, asset.width, asset.height);
      }
      const base64 = asset.base64;
      return {
        size: typeof asset.fileSize === 'number' ? asset.fileSize : null,
        width: asset.width > 0 ? asset.width : null,
        height: asset.height > 0 ? asset.height : null,
        read: async () => {
          if (typeof base64 !== 'string' || base64.length === 0)
            throw new ImagePickerError('no_image_data');
          return base64ToBytes(base64);
        },
      };
    },
    async decodeFirstFrame(photo: PhotoBytes) {
      if (photo.width === null || photo.height === null || photo.width <= 0 || photo.height <= 0) {
        throw new ImagePickerError('not_decoded');
      }
      return { width: photo.width, height: photo.height };
    },
  };
}

async function scaledDown(
  uri: string,
  request: { quality: number; maxWidth: number; maxHeight?: number },
  width: number,
  height: number,
): Promise<PickedImage> {
  // The side that overshoots its limit most sets the scale; the other follows the aspect ratio.
  const widthScale = request.maxWidth / Math.max(1, width);
  const heightScale =
    request.maxHeight === undefined
      ? Number.POSITIVE_INFINITY
      : request.maxHeight / Math.max(1, height);
  const size =
    widthScale <= heightScale ? { width: request.maxWidth } : { height: request.maxHeight };
  const context = ImageManipulator.manipulate(uri).resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    compress: Math.min(1, Math.max(0, request.quality / 100)),
    format: SaveFormat.JPEG,
    base64: true,
  });
  const base64 = saved.base64;
  return {
    size: null,
    width: saved.width > 0 ? saved.width : null,
    height: saved.height > 0 ? saved.height : null,
    read: async () => {
      if (typeof base64 !== 'string' || base64.length === 0)
        throw new ImagePickerError('no_image_data');
      return base64ToBytes(base64);
    },
  };
}
