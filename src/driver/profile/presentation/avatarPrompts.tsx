/*
 * Puts the avatar change's questions and messages on the app's overlay. Both questions go through
 * one generic sheet that turns a press into a promise's value, so the caller can simply await an
 * answer and treat null as "nothing chosen". No state is kept between calls.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { SnackBars } from '@/core/widgets/toast';
import { showAppBottomSheet } from '@/core/widgets/swipe';
import { brandFont, palette, Text } from '@/design_system';

import type { AvatarEditPrompts } from '../application';
import { AvatarTexts, avatarOptionTitle, type AvatarChoice, type AvatarOption } from '../domain';

/**
 * A picture takes precedence over an icon, and a row with neither gets the generic image icon.
 */
interface SheetRow<T> {
  value: T;
  label: string;
  icon?: string;
  picture?: string;
}

/** A bottom sheet of rows; resolves with the row chosen, or null when it closes without one. */
async function chooseRow<T>(testID: string, rows: readonly SheetRow<T>[]): Promise<T | null> {
  // Stays null unless a row is pressed, so closing the sheet in another way resolves with null.
  let chosen: T | null = null;
  await showAppBottomSheet({
    testID,
    render: (close) => (
      <View style={styles.sheet}>
        {rows.map((row, index) => (
          <Pressable
            key={`${row.label}#${index}`}
            testID={`${testID}.row.${index}`}
            accessibilityRole="button"
            accessibilityLabel={row.label}
            onPress={() => {
              // The value is stored before closing, because the function returns it as soon as the
              // awaited sheet has ended.
              chosen = row.value;
              close();
            }}
            style={styles.row}
          >
            {row.picture !== undefined ? (
              <Image source={{ uri: row.picture }} style={styles.picture} />
            ) : (
              <MaterialIcons
                name={(row.icon ?? 'image') as 'image'}
                size={24}
                color={palette.navy}
              />
            )}
            <Text style={styles.label}>{row.label}</Text>
          </Pressable>
        ))}
      </View>
    ),
  });
  return chosen;
}

/** The avatar change's sheets and snack bars on the app's overlay. */
export const avatarPrompts: AvatarEditPrompts = {
  chooseSource: () =>
    chooseRow<AvatarChoice>('avatar-source', [
      { value: 'camera', label: AvatarTexts.camera, icon: 'photo-camera' },
      { value: 'gallery', label: AvatarTexts.gallery, icon: 'photo-library' },
      { value: 'provider', label: AvatarTexts.provider, icon: 'account-circle' },
    ]),
  // The value stays the provider's own name even where titles coincide: "facebook" and "apple"
  // both read "Dùng ảnh Facebook". That is also why the sheet adds the index to its row keys.
  // These rows carry the offered address, so they draw a picture instead of an icon.
  chooseProvider: (options: readonly AvatarOption[]) =>
    chooseRow<string>(
      'avatar-provider',
      options.map((option) => ({
        value: option.provider,
        label: avatarOptionTitle(option.provider),
        picture: option.url,
      })),
    ),
  // Returns without waiting for the message to disappear; the caller sets how long it stays.
  snack: (message, durationMs) => SnackBars.show({ message, durationMs }),
};

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 8, paddingBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
  },
  picture: { width: 36, height: 36, borderRadius: 18, backgroundColor: palette.quietSurface },
  label: { ...brandFont('500'), fontSize: 15, color: palette.ink },
});
