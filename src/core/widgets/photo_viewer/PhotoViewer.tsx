/*
 * Draws the photo viewer in one of two frames, a card over a backdrop or a full page, around the
 * same pager. The options come down from the default component, while closing goes up through
 * `onClose`: the frames hide nothing themselves and leave the removal to their caller. The pager
 * wraps each item in a zoomable area of its own; a string becomes an image that keeps its own
 * failure state, and a function is called for the view to show. Pages that show a photo in place
 * can use the same gesture root and zoom without the viewer.
 */
import { useContext, useState, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { brandFont, fixedColors, MaterialIcon, palette, Text } from '@/design_system';

import { PHOTO_FAILED_TEXT, type PhotoViewerItem, type PhotoViewerOptions } from './options';
import { ZoomableArea } from './ZoomableArea';

/**
 * The part of the window's height the card gives its photos: in a window 800 high their box is
 * about 440.
 */
const CARD_PHOTO_SHARE = 0.55;

/** The viewer itself, fetched with the first photo opened (see showPhotoViewer.tsx). */
export default function PhotoViewer({
  options,
  onClose,
}: {
  options: PhotoViewerOptions;
  onClose: () => void;
}) {
  const { testID } = options;
  const closeLabel = options.closeLabel ?? 'Đóng ảnh';
  // Any layout but `page`, also none at all, gets the card. The title is drawn by the page alone
  // and the caption by the card alone.
  return options.layout === 'page' ? (
    <PageFrame
      testID={testID}
      title={options.title ?? ''}
      closeLabel={closeLabel}
      onClose={onClose}
    >
      <Pager options={options} onDark />
    </PageFrame>
  ) : (
    <CardFrame options={options} closeLabel={closeLabel} onClose={onClose} />
  );
}

function CloseButton({
  label,
  color,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.close}
    >
      <MaterialIcon name="close" size={24} color={color} />
    </Pressable>
  );
}

function CardFrame({
  options,
  closeLabel,
  onClose,
}: {
  options: PhotoViewerOptions;
  closeLabel: string;
  onClose: () => void;
}) {
  const { height } = useWindowDimensions();
  const { testID } = options;
  // The backdrop lies beneath the centring view, which is `box-none`: a tap beside the card falls
  // through to the backdrop and closes the viewer, while the card covers the backdrop where it
  // stands.
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
        accessibilityLabel={closeLabel}
      />
      <View style={styles.cardCentre} pointerEvents="box-none">
        <View style={styles.card} testID={testID} role="dialog" aria-modal accessibilityViewIsModal>
          <View style={styles.cardBar}>
            <CloseButton
              label={closeLabel}
              color={palette.ink}
              onPress={onClose}
              testID={`${testID}.close`}
            />
          </View>
          <View style={{ height: height * CARD_PHOTO_SHARE }}>
            <Pager options={options} onDark={false} />
          </View>
          {options.caption ? (
            <Text style={styles.caption} testID={`${testID}.caption`}>
              {options.caption}
            </Text>
          ) : null}
        </View>
      </View>
    </GestureHandlerRootView>
  );
}

function PageFrame({
  testID,
  title,
  closeLabel,
  onClose,
  children,
}: {
  testID: string;
  title: string;
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
}) {
  // Reading the context directly gives null when no provider is above, and the page then goes
  // without insets; the library's own hook would throw.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // The insets are padding of the page itself, so its background still reaches the screen's edges
  // while the bar and the photos stay inside the safe area.
  return (
    <GestureHandlerRootView
      style={[
        StyleSheet.absoluteFill,
        styles.page,
        { paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
      testID={testID}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
    >
      <View style={styles.pageBar}>
        <Text style={styles.pageTitle} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <CloseButton
          label={closeLabel}
          color={palette.white}
          onPress={onClose}
          testID={`${testID}.close`}
        />
      </View>
      <View style={styles.fill}>{children}</View>
    </GestureHandlerRootView>
  );
}

/** The photos side by side, one page each, each zoomable on its own; one photo fills the box. */
function Pager({ options, onDark }: { options: PhotoViewerOptions; onDark: boolean }) {
  // Stays 0 by 0 until the first layout event. The list waits for it, since the page width and the
  // scroll offsets are both computed from this size; a later layout, after a rotation for
  // instance, resizes the pages.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) =>
    setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height });
  const failureText = options.failureText ?? PHOTO_FAILED_TEXT;
  const { testID } = options;
  // Called as a function and not rendered as a component: it is created anew on each render, and a
  // component type that changed each time would make React remount every photo.
  const page = (item: PhotoViewerItem, index: number) => (
    <ZoomableArea>
      {typeof item === 'string' ? (
        <PhotoImage
          uri={item}
          failureText={failureText}
          onDark={onDark}
          testID={`${testID}.photo.${index}`}
        />
      ) : (
        <View style={styles.centre} testID={`${testID}.photo.${index}`}>
          {item()}
        </View>
      )}
    </ZoomableArea>
  );
  // One photo needs no measuring and no list, as it fills the box by flex. An empty list of photos
  // goes on to the pager below, which then has no pages.
  const [only] = options.photos;
  if (options.photos.length === 1 && only !== undefined) {
    return (
      <View style={styles.fill} testID={`${testID}.pager`}>
        {page(only, 0)}
      </View>
    );
  }
  // Each page is exactly as wide as the box, so paging stops on whole photos: at a width of 400
  // the photo with index 2 starts at 800. The index serves as key because the same photo may
  // appear twice.
  return (
    <View style={styles.fill} onLayout={onLayout} testID={`${testID}.pager`}>
      {size.width > 0 ? (
        <FlatList
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          data={options.photos}
          keyExtractor={(_, index) => String(index)}
          getItemLayout={(_, index) => ({ length: size.width, offset: size.width * index, index })}
          renderItem={({ item, index }) => (
            <View style={{ width: size.width, height: size.height }}>{page(item, index)}</View>
          )}
        />
      ) : null}
    </View>
  );
}

function PhotoImage({
  uri,
  failureText,
  onDark,
  testID,
}: {
  uri: string;
  failureText: string;
  onDark: boolean;
  testID: string;
}) {
  // Kept per photo, so one that fails leaves its neighbours as they are. An empty address shows
  // the failure text at once, without trying to load.
  const [failed, setFailed] = useState(false);
  if (failed || uri.length === 0) {
    const color = onDark ? palette.white : palette.muted;
    return (
      <View style={styles.centre} testID={`${testID}.failed`}>
        <MaterialIcon name="broken-image" size={36} color={color} />
        <Text style={[styles.failure, { color }]}>{failureText}</Text>
      </View>
    );
  }
  // `contain` shows the whole photo, with room left over where its proportions differ from the
  // box. After an error this test ID gives way to the one ending in `.failed`.
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={styles.fill}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * The card keeps 16 from the screen's sides and stops growing at 800: on a screen 400 wide it is
 * 368 wide. Its hidden overflow cuts the content off at the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: fixedColors.scrim },
  cardCentre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    width: '100%',
    maxWidth: 800,
    backgroundColor: palette.white,
    borderRadius: 20,
    overflow: 'hidden',
    paddingBottom: 12,
  },
  cardBar: { flexDirection: 'row', justifyContent: 'flex-end', padding: 4 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  caption: {
    ...brandFont('600'),
    marginTop: 10,
    fontSize: 13,
    color: palette.body,
    textAlign: 'center',
  },
  page: { backgroundColor: fixedColors.photoPage },
  pageBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 16,
    paddingRight: 4,
    gap: 8,
  },
  pageTitle: { ...brandFont('700'), fontSize: 18, color: palette.white, flex: 1 },
  failure: { ...brandFont('500'), marginTop: 8, fontSize: 14, textAlign: 'center' },
});

/** A zoomable frame for pages that show one photo in place (its gesture root and zoom together). */
export function ZoomableFrame({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  // Gestures work only beneath a gesture root, so the frame brings its own and the page around it
  // needs none. `style` goes to that root, which therefore sets the size of the zoomable area.
  return (
    <GestureHandlerRootView style={style}>
      <ZoomableArea testID={testID}>{children}</ZoomableArea>
    </GestureHandlerRootView>
  );
}
