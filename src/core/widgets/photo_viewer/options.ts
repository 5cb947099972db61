import type { ReactNode } from 'react';

/** A photo's address, or a view of its own (drawn, zoomed and paged like a photo). */
export type PhotoViewerItem = string | (() => ReactNode);

export interface PhotoViewerOptions {
  /** In order; more than one can be swiped through. */
  photos: readonly PhotoViewerItem[];
  /**
   * "card": a dialog at most 800 wide with the close button at its top right and the photos 55 % of
   * the screen high; "page": the whole screen, dark navy, under a bar with the title and close button.
   */
  layout?: 'card' | 'page';
  /** The page's bar title. */
  title?: string;
  closeLabel?: string;
  /** Shown in place of a photo that cannot be loaded. */
  failureText?: string;
  /** A line under the photos of the card. */
  caption?: string | null;
  /** Keys: the viewer itself, then ".close", ".pager", ".photo.<index>" and ".caption". */
  testID: string;
}

export const PHOTO_FAILED_TEXT = 'Chưa tải được ảnh.';
