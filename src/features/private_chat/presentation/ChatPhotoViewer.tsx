/*
 * Shows a chat photo in a modal while its owner passes bytes, and swaps in a line of text when the
 * image cannot be drawn; closing only calls onClose, so the modal goes when the owner sets bytes
 * to null.
 */
import { useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { fixedColors, MaterialIcon, palette, Text } from '@/design_system';

import { CHAT_SCREEN_TEXTS } from '../domain/screenTexts';
import { photoUri } from './photoSource';

export interface ChatPhotoViewerProps {
  bytes: Uint8Array | null;
  /**
   * Called by the close button and by Android's back button, which reaches the modal as
   * onRequestClose.
   */
  onClose: () => void;
}

/** A chat photo full screen on black, with pan and zoom, shown without an entry animation. */
export function ChatPhotoViewer({ bytes, onClose }: ChatPhotoViewerProps) {
  // Set when the image fails to load, so that the reader gets the unreadable text instead of an
  // empty black page.
  const [broken, setBroken] = useState(false);
  const uri = bytes ? photoUri(bytes) : null;
  return (
    <Modal visible={bytes !== null} animationType="none" transparent onRequestClose={onClose}>
      <View style={styles.page} testID="chat-photo-viewer">
        <ScrollView
          contentContainerStyle={styles.centre}
          maximumZoomScale={4}
          minimumZoomScale={1}
          centerContent
        >
          {uri && !broken ? (
            <Image
              source={{ uri }}
              style={styles.photo}
              resizeMode="contain"
              onError={() => setBroken(true)}
              testID="chat-photo-viewer.image"
            />
          ) : (
            <Text style={styles.unreadable}>{CHAT_SCREEN_TEXTS.photoUnreadable}</Text>
          )}
        </ScrollView>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={CHAT_SCREEN_TEXTS.closePhoto}
          style={styles.close}
          testID="chat-photo-viewer.close"
        >
          <MaterialIcon name="close" size={28} color={palette.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The close button lies outside the scroll view and is positioned absolutely, so it keeps its
 * place and size while the photo is zoomed.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: fixedColors.photoBackdrop },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: '100%' },
  unreadable: { color: palette.white },
  close: { position: 'absolute', top: 16, left: 8, padding: 8 },
});
