import * as Picker from 'expo-image-picker';

import { base64ToBytes } from './bytes';
import { ImagePickerError, type ImagePicker, type PhotoBytes, type PickedImage } from './types';

/**
 * expo-image-picker. The picker re-encodes at the requested quality and leaves out the metadata; it
 * has no width limit of its own, so photos keep the camera's width until an image manipulator is part
 * of the app. The picker decodes the image to report its size, and that answer is the proof of a real
 * image on the device.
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
        request.source === 'camera' ? await Picker.launchCameraAsync(options) : await Picker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return null;
      const base64 = asset.base64;
      return {
        size: typeof asset.fileSize === 'number' ? asset.fileSize : null,
        width: asset.width > 0 ? asset.width : null,
        height: asset.height > 0 ? asset.height : null,
        read: async () => {
          if (typeof base64 !== 'string' || base64.length === 0) throw new ImagePickerError('no_image_data');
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
