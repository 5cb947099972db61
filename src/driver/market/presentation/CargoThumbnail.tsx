/*
 * Shows a cargo photo thumbnail and, when pressed, a full-screen pager of the same photos. A hook
 * runs the loader and holds a loading, failed or done state, which the thumbnail turns into a
 * spinner, a retry button, a placeholder or the first photo. Retry goes back into the same start
 * function as the first load. The viewer gets the list already loaded, so opening it does not call
 * the loader again.
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { brandFont, palette, Text, MaterialIcon } from '@/design_system';
import { useTextScaler } from '@/design_system/textScale';
import { type JsonMap, textOf } from '@/driver/data';

import { ZoomableImage } from './ZoomableImage';
import { openPopup } from './marketPopup';

/**
 * May reject or throw straight away; the hook turns both into the failed state.
 */
export type PhotoLoader = () => Promise<JsonMap[]>;

/**
 * Photos exist only in the done state, so kind must be checked before they are read. An empty list
 * counts as done, not failed.
 */
type PhotoState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; photos: JsonMap[] };

/**
 * Accepts a missing photo and falls back to an empty string, so callers always have a string to
 * pass as the image address.
 */
function photoUrl(photo: JsonMap | undefined): string {
  return textOf(photo?.url) ?? '';
}

/** The photo list of one thumbnail: fetched once for its whole life, again only by "Thử lại ảnh". */
function usePhotoList(loadImages: PhotoLoader): [PhotoState, () => void] {
  const [state, setState] = useState<PhotoState>({ kind: 'loading' });
  // Numbers the loads. Zero means none has started yet, and only the load holding the latest
  // number may change the state.
  const attempt = useRef(0);
  const mounted = useRef(true);
  const loader = useRef(loadImages);
  // Refreshed on each render, so a retry calls the newest loader although the effect below runs
  // with an empty dependency list.
  loader.current = loadImages;

  // Begins a new load and makes earlier ones stale. If two quick presses on retry start loads 2
  // and 3, the answer of load 2 is dropped even when it arrives last.
  const start = () => {
    attempt.current += 1;
    const mine = attempt.current;
    setState({ kind: 'loading' });
    let work: Promise<JsonMap[]>;
    // A loader that throws before returning a promise is turned into a rejected one, so both kinds
    // of failure end in the handler below.
    try {
      work = loader.current();
    } catch (error) {
      work = Promise.reject(error);
    }
    work.then(
      (photos) => {
        // Skips results that arrive after unmounting or after a newer load has begun.
        if (mounted.current && mine === attempt.current) setState({ kind: 'done', photos });
      },
      () => {
        if (mounted.current && mine === attempt.current) setState({ kind: 'failed' });
      },
    );
  };

  useEffect(() => {
    // Set again on every setup, because React's Strict Mode runs the effect, its cleanup and the
    // effect once more in development. Without this the flag would stay false and the result would
    // be dropped; the attempt check keeps the second run from loading twice.
    mounted.current = true;
    if (attempt.current === 0) start();
    return () => {
      mounted.current = false;
    };
    // Started once per thumbnail; list rebuilds do not fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return [state, start];
}

export interface CargoThumbnailProps {
  /**
   * A new function on each parent render defeats the memo and renders the thumbnail again, but
   * does not load again.
   */
  loadImages: PhotoLoader;
  demo: boolean;
  testID?: string;
}

/** The compact card's cargo photo: the first photo, a "+N" badge for the rest, and the photo viewer. */
export const CargoThumbnail = memo(function CargoThumbnail({
  loadImages,
  demo,
  testID = 'market.thumbnail',
}: CargoThumbnailProps) {
  const { width: screenWidth } = useWindowDimensions();
  const scaler = useTextScaler();
  const factor = scaler.textScaleFactor;
  const [state, retry] = usePhotoList(loadImages);
  // Concerns only the thumbnail's own image. When it fails to draw, an icon takes its place, while
  // the badge and the press that opens the viewer stay.
  const [broken, setBroken] = useState(false);
  // Height grows with the text scale, width only in one step above 1.4. At scale 1 on a 390-wide
  // screen the box is 64 by 72; at scale 1.5 on an 800-wide one it is 96 by 138.
  const size = {
    width: factor > 1.4 ? 96 : 64,
    height: (screenWidth < 600 ? 72 : 92) * factor,
  };

  // The order of the branches matters. Demo is tested after loading and failed, so a demo
  // thumbnail still runs its loader and can offer a retry, but once loaded it shows the sample
  // picture whatever the list holds. The empty list is handled before the last branch, which reads
  // the first photo.
  let content;
  if (state.kind === 'loading') {
    content = (
      <ActivityIndicator size={18} color={palette.brandOrange} testID={`${testID}.loading`} />
    );
  } else if (state.kind === 'failed') {
    content = (
      <Pressable
        style={styles.center}
        onPress={retry}
        accessibilityRole="button"
        testID={`${testID}.retry`}
      >
        <MaterialIcon name="refresh" size={18} color={palette.brandOrange} />
        <Text style={styles.caption}>Thử lại ảnh</Text>
      </Pressable>
    );
  } else if (demo) {
    content = (
      <View style={styles.center} testID={`${testID}.sample`}>
        <MaterialIcon name="inventory-2" size={22} color={palette.brandOrange} />
        <Text style={styles.caption}>Ảnh minh họa</Text>
      </View>
    );
  } else if (state.photos.length === 0) {
    content = (
      <View style={styles.center} testID={`${testID}.none`}>
        <MaterialIcon name="image" size={22} color={palette.muted} />
        <Text style={styles.caption}>Chưa có ảnh</Text>
      </View>
    );
  } else {
    // At least one photo is certain here. The badge counts those behind the first: three photos
    // give "+2", a single one gives no badge.
    const photos = state.photos;
    content = (
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => void showCargoPhotoViewer(photos)}
        accessibilityRole="button"
        accessibilityLabel={`Xem ${photos.length} ảnh hàng`}
        testID={`${testID}.photo`}
      >
        {broken ? (
          <View style={styles.center}>
            <MaterialIcon name="broken-image" size={22} color={palette.muted} />
          </View>
        ) : (
          <Image
            source={{ uri: photoUrl(photos[0]) }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={() => setBroken(true)}
          />
        )}
        {photos.length > 1 ? (
          <View style={styles.badge} testID={`${testID}.more`}>
            <Text style={styles.badgeText}>{`+${photos.length - 1}`}</Text>
          </View>
        ) : null}
      </Pressable>
    );
  }

  return (
    <View style={[styles.box, size]} testID={testID}>
      {content}
    </View>
  );
});

/** The photo viewer: every photo in a swipeable pager, each zoomable. */
export function showCargoPhotoViewer(photos: readonly JsonMap[]): Promise<void> {
  // The backdrop and the close button both end in this close call, which carries no value.
  return openPopup<void>(
    (close) => <PhotoViewer photos={photos} onClose={() => close()} />,
    undefined,
  );
}

function PhotoViewer({ photos, onClose }: { photos: readonly JsonMap[]; onClose: () => void }) {
  const { height } = useWindowDimensions();
  // Zero until the pager has been laid out. The list waits for a real width, since its pages and
  // their offsets are computed from it: at 358 wide, the third page starts at 716.
  const [pageWidth, setPageWidth] = useState(0);
  const pagerHeight = height * 0.55;
  // Runs again when the pager's size changes, so the pages follow a rotated or resized window.
  const onLayout = (event: LayoutChangeEvent) => setPageWidth(event.nativeEvent.layout.width);
  // The backdrop lies beneath the centring view, which covers the whole layer. Its box-none
  // setting lets taps beside the dialog fall through to the backdrop and close the viewer; without
  // it those taps would be swallowed.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
        accessibilityLabel="Đóng ảnh"
      />
      <View style={styles.viewerCenter} pointerEvents="box-none">
        <View
          style={styles.viewer}
          testID="market.photoViewer"
          role="dialog"
          aria-modal
          accessibilityViewIsModal
        >
          <View style={styles.viewerHeader}>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Đóng ảnh"
              testID="market.photoViewer.close"
              style={styles.closeButton}
            >
              <MaterialIcon name="close" size={24} color={palette.ink} />
            </Pressable>
          </View>
          <View
            style={{ height: pagerHeight }}
            onLayout={onLayout}
            testID="market.photoViewer.pager"
          >
            {pageWidth > 0 ? (
              <FlatList
                horizontal
                pagingEnabled
                showsHorizontalScrollIndicator={false}
                data={photos}
                keyExtractor={(_, index) => String(index)}
                getItemLayout={(_, index) => ({
                  length: pageWidth,
                  offset: pageWidth * index,
                  index,
                })}
                renderItem={({ item, index }) => (
                  <View style={{ width: pageWidth, height: pagerHeight }}>
                    <ZoomableImage
                      uri={photoUrl(item)}
                      testID={`market.photoViewer.photo.${index}`}
                    />
                  </View>
                )}
              />
            ) : null}
          </View>
          <Text style={styles.viewerCaption} testID="market.photoViewer.caption">
            {`${photos.length} ảnh · Vuốt để xem`}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The viewer fills its padded container up to 800 wide, so a 390-wide window leaves 390 - 32 = 358
 * for a page; this is why the width is measured and not taken from the window. The hidden overflow
 * on the thumbnail box clips the absolutely filled photo to the rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: 12,
    backgroundColor: '#FFF1E6',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  caption: {
    ...brandFont('600'),
    fontSize: 11,
    marginTop: 4,
    color: palette.body,
    textAlign: 'center',
  },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    backgroundColor: palette.navy,
  },
  badgeText: { ...brandFont('700'), fontSize: 11, color: palette.white },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.6)' },
  viewerCenter: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  viewer: {
    width: '100%',
    maxWidth: 800,
    backgroundColor: palette.white,
    borderRadius: 20,
    overflow: 'hidden',
    paddingBottom: 12,
  },
  viewerHeader: { flexDirection: 'row', justifyContent: 'flex-end', padding: 4 },
  closeButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  viewerCaption: {
    ...brandFont('600'),
    marginTop: 10,
    fontSize: 13,
    color: palette.body,
    textAlign: 'center',
  },
});
