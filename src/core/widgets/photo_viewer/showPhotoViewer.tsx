import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { lazyView } from '../lazy';
import { openPopup } from '../dialog/popup';

import type { PhotoViewerOptions } from './options';

// The viewer's pinch, pan and paging run on the gesture and animation libraries, which nothing else
// of the first page needs: they come with the first photo opened.
const PhotoViewer = lazyView<{ options: PhotoViewerOptions; onClose: () => void }>(
  () => import('./PhotoViewer'),
);

/** Opens the photo viewer above the pages; resolves once it is closed. */
export function showPhotoViewer(options: PhotoViewerOptions): Promise<void> {
  return openPopup<void>(
    (finish) => <PhotoViewer options={options} onClose={() => finish(undefined)} />,
    undefined,
  );
}

interface ZoomablePhotoProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** One photo in a page that can be pinched and panned; it shows unzoomed until the zoom is loaded. */
export const ZoomablePhoto = lazyView<ZoomablePhotoProps>(
  () => import('./PhotoViewer').then((viewer) => ({ default: viewer.ZoomableFrame })),
  ({ style, children }) => <View style={style}>{children}</View>,
);
