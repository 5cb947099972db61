import { imagePicker, type ImageSource, type PhotoBytes } from '@/core/platform/image_picker';

/** A proof photo as the page holds it: the bytes and the size the picker reported, if any. */
export type EvidencePhoto = PhotoBytes;

export const MAX_EVIDENCE_PHOTO_BYTES = 5_242_880;
export const EVIDENCE_PHOTO_QUALITY = 80;
export const EVIDENCE_PHOTO_MAX_WIDTH = 1600;

export const CAPTURE_TEXTS = {
  cancelled: 'Chưa chọn ảnh; bấm Chọn ảnh từ thiết bị để tiếp tục.',
  format: 'Chọn ảnh JPG/PNG hợp lệ, tối đa 5 MB.',
  pickerTooLarge: 'Chọn ảnh JPG/PNG tối đa 5 MB.',
  timeout: 'Chưa nhận được ảnh; thử Chọn ảnh từ thiết bị hoặc đóng để quay lại.',
  denied: 'Chưa được cấp quyền ảnh/camera; cấp quyền hoặc chọn ảnh từ thiết bị.',
  generic: 'Không mở được camera hoặc ảnh bị lỗi; chọn ảnh JPG/PNG từ thiết bị.',
} as const;

/** A photo refused for its type or size; its message is shown as it is. */
export class EvidencePhotoFormatError extends Error {
  constructor(message: string = CAPTURE_TEXTS.format) {
    super(message);
    this.name = 'EvidencePhotoFormatError';
  }
}

/** The camera or gallery did not answer within the page's wait. */
export class CaptureTimeoutError extends Error {
  constructor() {
    super('Capture timed out');
    this.name = 'CaptureTimeoutError';
  }
}

/**
 * The type of a proof photo by its first bytes. Looser than the shared photo type check on PNG: four
 * signature bytes in a file of at least eight are enough here, because the decode that follows is
 * what tells a broken PNG apart, and it should be reported as broken rather than as the wrong type.
 */
export function evidencePhotoMime(bytes: Uint8Array): 'image/jpeg' | 'image/png' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  if (
    bytes.length >= 8 &&
    bytes[0] === 0x89 &&
    bytes[1] === 0x50 &&
    bytes[2] === 0x4e &&
    bytes[3] === 0x47
  ) {
    return 'image/png';
  }
  return null;
}

/** Only JPEG and PNG of at most 5 MB, told by their first bytes. */
export function checkEvidencePhotoBytes(bytes: Uint8Array): void {
  if (bytes.length > MAX_EVIDENCE_PHOTO_BYTES || evidencePhotoMime(bytes) === null) {
    throw new EvidencePhotoFormatError();
  }
}

/**
 * The checks a photo passes before the page keeps it: type and size by its bytes, then a decode of
 * the first frame, which the decoder releases at once.
 */
export async function acceptEvidencePhoto(photo: EvidencePhoto): Promise<EvidencePhoto> {
  checkEvidencePhotoBytes(photo.bytes);
  await imagePicker().decodeFirstFrame(photo);
  return photo;
}

/** The error line of a failed capture, by the kind of failure. */
export function captureErrorText(error: unknown): string {
  if (error instanceof CaptureTimeoutError) return CAPTURE_TEXTS.timeout;
  if (error instanceof EvidencePhotoFormatError) return error.message;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.toLowerCase().includes('denied'))
    return CAPTURE_TEXTS.denied;
  return CAPTURE_TEXTS.generic;
}

/**
 * Takes a photo from the camera or the gallery at quality 80 and at most 1600 wide; null when the
 * driver cancels. A file over 5 MB is refused by its length before its bytes are read.
 */
export async function pickEvidencePhoto(source: ImageSource): Promise<EvidencePhoto | null> {
  const picked = await imagePicker().pick({
    source,
    quality: EVIDENCE_PHOTO_QUALITY,
    maxWidth: EVIDENCE_PHOTO_MAX_WIDTH,
  });
  if (!picked) return null;
  if (picked.size !== null && picked.size > MAX_EVIDENCE_PHOTO_BYTES) {
    throw new EvidencePhotoFormatError(CAPTURE_TEXTS.pickerTooLarge);
  }
  const bytes = await picked.read();
  if (bytes.length > MAX_EVIDENCE_PHOTO_BYTES)
    throw new EvidencePhotoFormatError(CAPTURE_TEXTS.pickerTooLarge);
  return { bytes, width: picked.width, height: picked.height };
}
