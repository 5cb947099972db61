import { memo, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { useGuardedLoad } from '@/core/services/async';
import { showPhotoViewer } from '@/core/widgets/photo_viewer';
import { brandFont, MaterialIcon, palette, Text } from '@/design_system';
import { useTextScaler } from '@/design_system/textScale';
import { type JsonMap, textOf } from '@/driver/data';

export type PhotoLoader = () => Promise<JsonMap[]>;

type PhotoState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; photos: JsonMap[] };

function photoUrl(photo: JsonMap | undefined): string {
  return textOf(photo?.url) ?? '';
}

/** The photo list of one thumbnail: fetched once for its whole life, again only by "Thử lại ảnh". */
function usePhotoList(loadImages: PhotoLoader): [PhotoState, () => void] {
  const [load, retry] = useGuardedLoad(loadImages);
  // A retry shows its own wait, not the failure it replaces.
  const state: PhotoState =
    load.kind === 'loaded'
      ? { kind: 'done', photos: load.value }
      : load.kind === 'failed' && !load.retrying
        ? { kind: 'failed' }
        : { kind: 'loading' };
  return [state, retry];
}

export interface CargoThumbnailProps {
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
  const [broken, setBroken] = useState(false);
  const size = {
    width: factor > 1.4 ? 96 : 64,
    height: (screenWidth < 600 ? 72 : 92) * factor,
  };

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
  return showPhotoViewer({
    photos: photos.map(photoUrl),
    caption: `${photos.length} ảnh · Vuốt để xem`,
    testID: 'market.photoViewer',
  });
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 12,
    backgroundColor: palette.orangeTint,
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
});
