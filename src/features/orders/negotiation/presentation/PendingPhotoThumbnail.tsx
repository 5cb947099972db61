/*
 * Turns the picked bytes into a data address that feeds both the small preview and the full-screen
 * viewer. When the bytes are of no known image type the address is null, and that one value
 * switches the button off and puts a broken-image icon in place of the preview.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { toBase64 } from '@/core/platform/crypto';
import { CargoPhotoService } from '@/core/services/location';
import { showPhotoViewer } from '@/core/widgets/photo_viewer';
import { MaterialIcon, palette } from '@/design_system';

function photoAddress(bytes: Uint8Array): string | null {
  // The type is read from the bytes themselves, since a picked photo arrives here without a name
  // or a declared type.
  const mime = CargoPhotoService.imageMime(bytes);
  return mime ? `data:${mime};base64,${toBase64(bytes)}` : null;
}

/** The photo picked for the next message, 64 by 64; a tap shows it full screen to zoom into. */
export function PendingPhotoThumbnail({ photo }: { photo: Uint8Array }) {
  const uri = photoAddress(photo);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Xem ảnh sẽ gửi"
      disabled={uri === null}
      onPress={() =>
        void showPhotoViewer({
          photos: [uri ?? ''],
          layout: 'page',
          failureText: 'Ảnh chưa đọc được.',
          testID: 'pending-photo-viewer',
        })
      }
      testID="negotiation.pending-photo"
    >
      {uri ? (
        <Image source={{ uri }} style={styles.thumb} resizeMode="cover" />
      ) : (
        <View style={[styles.thumb, styles.broken]}>
          <MaterialIcon name="broken-image" size={24} color={palette.muted} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  thumb: { width: 64, height: 64, borderRadius: 8 },
  broken: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.quietSurface },
});
