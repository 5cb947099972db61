import { showPhotoViewer } from '@/core/widgets/photo_viewer';

/** One of the customer's cargo photos, enlarged in a dialog. */
export function showCargoPhoto(url: string): Promise<void> {
  return showPhotoViewer({ photos: [url], testID: 'cargo-photo-viewer' });
}

/** A proof photo over the whole screen. Stored addresses expire, so a failed load says what to do. */
export function showProofPhoto(url: string): Promise<void> {
  return showPhotoViewer({
    photos: [url],
    layout: 'page',
    title: 'Ảnh bằng chứng',
    failureText: 'Ảnh hết hạn hoặc chưa tải được. Đóng ảnh và bấm Tải lại ảnh bằng chứng.',
    testID: 'proof-photo-viewer',
  });
}
