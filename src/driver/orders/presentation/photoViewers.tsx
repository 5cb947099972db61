/*
 * Opens one photo by its address in a dialog and resolves once the viewer is closed, by whichever
 * way. Both openers hand their content to `showDialog` and leave loading and zooming to
 * `ZoomableImage`, differing in frame, colours and failure text. No answer comes back, so `close`
 * is called without one.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { brandFont, palette, Text, MaterialIcon } from '@/design_system';

import { ZoomableImage } from './ZoomableImage';
import { showDialog } from './dialogs';

/**
 * The colour comes from the caller because the icon lies on a white card in one viewer and on a
 * black page in the other. The 48 wide box plus 8 of `hitSlop` on each side makes a touch area of
 * 64.
 */
function CloseButton({
  onPress,
  color,
  testID,
}: {
  onPress: () => void;
  color: string;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Đóng ảnh"
      onPress={onPress}
      hitSlop={8}
      style={styles.close}
    >
      <MaterialIcon name="close" size={24} color={color} />
    </Pressable>
  );
}

/** One of the customer's cargo photos, enlarged in a dialog. */
export function showCargoPhoto(url: string): Promise<void> {
  return showDialog<void>({
    testID: 'cargo-photo-viewer',
    render: (close) => (
      <View style={styles.cargo}>
        <View style={styles.cargoBar}>
          <CloseButton
            testID="cargo-photo-viewer.close"
            color={palette.ink}
            onPress={() => close()}
          />
        </View>
        <View style={styles.cargoImage}>
          <ZoomableImage
            uri={url}
            failureText="Chưa tải được ảnh."
            failureColor={palette.body}
            testID="cargo-photo-viewer.image"
          />
        </View>
      </View>
    ),
  }).then(() => undefined);
}

/** A proof photo over the whole screen. Stored addresses expire, so a failed load says what to do. */
export function showProofPhoto(url: string): Promise<void> {
  return showDialog<void>({
    testID: 'proof-photo-viewer',
    variant: 'fullScreen',
    // The page is a component of its own because it calls a hook, which a plain render callback
    // must not do.
    render: (close) => <ProofPage url={url} onClose={() => close()} />,
  }).then(() => undefined);
}

function ProofPage({ url, onClose }: { url: string; onClose: () => void }) {
  // Reading the context directly allows a tree without a safe area provider: the insets are then
  // zero, where `useSafeAreaInsets` would throw.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  return (
    <View style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.proofBar}>
        <CloseButton testID="proof-photo-viewer.close" color="#FFFFFF" onPress={onClose} />
        <Text style={styles.proofTitle}>Ảnh bằng chứng</Text>
      </View>
      <View style={styles.fill}>
        <ZoomableImage
          uri={url}
          failureText="Ảnh hết hạn hoặc chưa tải được. Đóng ảnh và bấm Tải lại ảnh bằng chứng."
          testID="proof-photo-viewer.image"
        />
      </View>
    </View>
  );
}

/**
 * The cargo card takes its height from its content, so the image's `flex: 1` needs the fixed 460.
 * The bar uses 56 (48 plus 4 above and below) and the bottom margin 12, leaving 392 for the image.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  cargo: { height: 460, maxHeight: '100%' },
  cargoBar: { flexDirection: 'row', justifyContent: 'flex-end', padding: 4 },
  cargoImage: {
    flex: 1,
    marginHorizontal: 12,
    marginBottom: 12,
    borderRadius: 12,
    overflow: 'hidden',
  },
  proofBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
    gap: 8,
  },
  proofTitle: { ...brandFont('700'), fontSize: 18, color: '#FFFFFF' },
});
