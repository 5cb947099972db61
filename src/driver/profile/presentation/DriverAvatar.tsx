/*
 * Draws the header picture as a button and hands a press to an edit controller, which gets its
 * questions and messages from the prompts and its changes from the avatar source. The picture's
 * address comes from the signed-in user, so a change shows up here once the auth service publishes
 * a user with a new address. While the controller is busy the button is disabled and the badge
 * turns into a spinner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { AccountService } from '@/core/services/account';
import { AuthService } from '@/core/services/auth';
import { useListenable } from '@/core/services/observable';
import { palette, Tooltip } from '@/design_system';

import { AvatarEditController, type AvatarEditPrompts } from '../application';
import type { AvatarSource } from '../data';
import { AvatarTexts } from '../domain';
import { avatarPrompts } from './avatarPrompts';

export interface DriverAvatarProps {
  demo: boolean;
  source: AvatarSource;
  /**
   * Left out or undefined, this becomes the app's own sheets and snack bars; DriverProfile relies
   * on that when it passes its optional prompts straight on.
   */
  prompts?: AvatarEditPrompts;
}

/** The driver's round picture in the profile header; a press changes it. */
export function DriverAvatar({ demo, source, prompts = avatarPrompts }: DriverAvatarProps) {
  // Called for the subscription alone; the value it returns is not used.
  useListenable(AccountService.instance);
  const user = useListenable(AuthService.instance, (auth) => auth.currentUser);
  // The initializer runs on the first render only, so the controller keeps that render's mode and
  // source, and its busy state survives re-renders. A different mode or source needs a fresh
  // mount.
  const [controller] = useState(() => new AvatarEditController({ demo, source }));
  useListenable(controller);
  // Ties the controller's life to the component's: it is closed on unmount.
  useEffect(() => () => controller.close(), [controller]);

  // Demo mode, no user and a user without a picture all end as an empty string, which selects the
  // person icon below.
  const url = !demo && user ? (user.avatarUrl ?? '') : '';
  // Holds the address that failed instead of a flag. If "a.png" fails, the icon shows; when the
  // user then gets "b.png", the two differ and the new picture is tried without any reset.
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const showsPicture = url.length > 0 && brokenUrl !== url;
  const busy = controller.busy;
  return (
    <Tooltip title={AvatarTexts.change}>
      <Pressable
        testID="driver-avatar"
        accessibilityRole="button"
        accessibilityLabel={AvatarTexts.change}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => void controller.edit(prompts)}
        style={styles.box}
      >
        <View style={[styles.circle, showsPicture ? null : styles.disc]}>
          {showsPicture ? (
            <Image
              testID="driver-avatar.picture"
              source={{ uri: url }}
              style={styles.picture}
              onError={() => setBrokenUrl(url)}
            />
          ) : (
            <MaterialIcons
              name="person"
              size={34}
              color={palette.navy}
              testID="driver-avatar.icon"
            />
          )}
        </View>
        <View style={styles.badge}>
          {busy ? (
            <ActivityIndicator size={12} color={palette.white} testID="driver-avatar.busy" />
          ) : (
            <MaterialIcons name="photo-camera" size={13} color={palette.white} />
          )}
        </View>
      </Pressable>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  box: { width: 60, height: 60 },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { backgroundColor: palette.skyTint },
  picture: { width: 60, height: 60 },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.brandOrange,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
