/*
 * Tells a signed-in user that the account does not fit this app and offers to sign out. A press
 * runs the logout and then replaces the screen with the login page; if the logout fails with the
 * session still in place, an error appears and the button works again. Two refs guard the
 * asynchronous part: one blocks a second run, the other stops navigation and state changes once
 * the screen is gone.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { AuthService } from '@/core/services/auth';
import { brandFont, palette, Text } from '@/design_system';
import { DriverRoutes } from '@/driver/routes';

export const WRONG_ROLE_FAILED = 'Chưa chuyển được tài khoản. Vui lòng thử lại.';

/** Shown to a signed-in account that is not a carrier: the only way on is to sign out. */
export function WrongRoleScreen() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  // A ref changes at once, while `busy` only reaches the button at the next render. Two quick
  // presses could both see `busy` as false, but the second one finds this set.
  const running = useRef(false);

  useEffect(() => {
    // Set again here as well as in `useRef`, because React's Strict Mode runs the cleanup and then
    // the effect again on the same refs in development. Without it `shown` would stay false and
    // the logout would end without navigating.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const switchAccount = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await AuthService.instance.logout();
      if (shown.current) router.replace(DriverRoutes.login);
    } catch {
      if (shown.current) {
        const auth = AuthService.instance;
        // A logout can throw after the session has already been cleared. With the token or the
        // user missing there is nothing left to sign out of, so the login page is right; the error
        // is only for an account still signed in.
        if (auth.token === null || auth.currentUser === null) router.replace(DriverRoutes.login);
        else setError(WRONG_ROLE_FAILED);
      }
    } finally {
      // Released even when the screen is gone or the logout threw, so a retry is possible after
      // the error.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="wrong-role">
      <View style={styles.column}>
        <View style={styles.badge}>
          <Icon source="badge-account-horizontal-outline" size={40} color={palette.brandOrange} />
        </View>
        <Text style={styles.title}>Ứng dụng dành cho Tài xế / NCC</Text>
        <Text style={styles.body}>
          Tài khoản này không dành cho app tài xế. Bạn đăng nhập tài khoản nhà xe hoặc đăng ký tài
          khoản tài xế; tài khoản hiện tại không thay đổi.
        </Text>
        {error ? (
          <Text style={styles.error} testID="wrong-role.error">
            {error}
          </Text>
        ) : null}
        <Button
          mode="contained"
          testID="wrong-role.switch"
          onPress={() => void switchAccount()}
          disabled={busy}
          loading={busy}
          style={styles.button}
        >
          {busy ? 'Đang đăng xuất…' : 'Đăng nhập tài khoản tài xế'}
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: palette.scaffold },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', alignItems: 'center' },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: palette.orangeTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: {
    ...brandFont('700'),
    fontSize: 20,
    color: palette.ink,
    textAlign: 'center',
    marginBottom: 12,
  },
  body: {
    ...brandFont('400'),
    fontSize: 14,
    lineHeight: 20,
    color: palette.body,
    textAlign: 'center',
  },
  error: {
    ...brandFont('500'),
    fontSize: 13,
    color: palette.danger,
    textAlign: 'center',
    marginTop: 12,
  },
  button: { alignSelf: 'stretch', marginTop: 24 },
});
