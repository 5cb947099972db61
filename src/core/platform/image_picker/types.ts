/** Where a photo comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface ImagePickRequest {
  readonly source: ImageSource;
  /** Encoding quality, 0 to 100. */
  readonly quality: number;
  /** Pixels; a wider photo is scaled down where the platform can do it. */
  readonly maxWidth: number;
  /** Pixels; a taller photo is scaled down too, where the platform can do it. No limit when absent. */
  readonly maxHeight?: number;
}

/** One picked image file. The bytes are read only when asked for, so that a file's size can be refused first. */
export interface PickedImage {
  /** The file's length in bytes, when the platform tells it before reading. */
  readonly size: number | null;
  /** Pixel size as the platform decoded it while picking; null where it does not say. */
  readonly width: number | null;
  readonly height: number | null;
  read(): Promise<Uint8Array>;
}

/** Bytes of a photo together with what the picker said of its size (null when unknown). */
export interface PhotoBytes {
  readonly bytes: Uint8Array;
  readonly width: number | null;
  readonly height: number | null;
}

/**
 * A refusal of the platform, with its code (for example "camera_permission_denied"); callers tell a
 * missing permission by the code.
 */
export class ImagePickerError extends Error {
  constructor(
    readonly code: string,
    message = `Image picker: ${code}`,
  ) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

/** The camera and gallery picker and the image decoder used to prove a photo is a real image. */
export interface ImagePicker {
  /** Null when the person cancels. */
  pick(request: ImagePickRequest): Promise<PickedImage | null>;
  /**
   * Decodes the photo up to its first frame and releases it at once; fails when it is no image. Where
   * the platform cannot decode bytes itself, the picker's own decoded size stands for the proof.
   */
  decodeFirstFrame(photo: PhotoBytes): Promise<{ width: number; height: number }>;
}
