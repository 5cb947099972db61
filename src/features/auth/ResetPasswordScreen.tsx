/*
 * Lets someone holding an e-mailed token set a new password, and swaps the form for a success page
 * once that worked. A submit checks both fields, then the token, and only then calls AuthService,
 * whose result ends in either `done` or `error`. Two refs work beside the state: `working` blocks
 * a second submit, and `mounted` stops updates once the screen is gone. The back action and the
 * buttons to sign-in share one exit.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthService } from '@/core/services/auth/AuthService';
import { brandFont, palette, PlintoTextButton } from '@/design_system';

import { AuthBadge, AuthButton, AuthErrorBox, AuthField, AuthHeader, authStyles, FieldLabel } from './AuthWidgets';
import { AuthRoutes } from './navigation';
import { ResetFrame } from './ResetFrame';
import { AuthValidation } from './validation';

const INVALID_LINK = 'Liên kết đặt lại mật khẩu không hợp lệ.';

export interface ResetPasswordScreenProps {
  /** The token of the e-mailed link; "" when the link had none. */
  token: string;
}

/** "/reset-password": sets a new password with the token of the e-mailed link. */
export function ResetPasswordScreen({ token }: ResetPasswordScreenProps) {
  const router = useRouter();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Null means no message. Both entries are replaced together on submit, so a message stays while
  // the user types and goes at the next submit that finds the field valid.
  const [fieldErrors, setFieldErrors] = useState<{ password: string | null; confirmation: string | null }>({
    password: null,
    confirmation: null,
  });
  const [submitting, setSubmitting] = useState(false);
  // One flag per field, so showing one password leaves the other hidden.
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);
  const [done, setDone] = useState(false);
  // A link without a token shows its error from the first render, before anything is typed. The
  // token is looked at here only for the initial value.
  const [error, setError] = useState<string | null>(token.length === 0 ? INVALID_LINK : null);
  // A ref changes at once, while `submitting` changes with the next render. Two quick taps could
  // both see `submitting` as false, but the second already finds this true.
  const working = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs effect, cleanup and effect once more in
    // development; without it the ref would stay false and each result would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Replaces the route instead of pushing, so going back from sign-in does not return to this
  // form.
  const toLogin = () => router.replace(AuthRoutes.login);

  const handleSubmit = async () => {
    if (working.current) return;
    // Both checks run before the return below, so two wrong fields show their messages together.
    const errors = {
      password: AuthValidation.newPassword(password),
      confirmation: AuthValidation.confirmation(confirmation, password),
    };
    setFieldErrors(errors);
    if (errors.password || errors.confirmation) return;
    // The button is disabled without a token; this check keeps the handler itself from sending a
    // request with an empty one.
    if (token.length === 0) {
      setError(INVALID_LINK);
      return;
    }
    working.current = true;
    setSubmitting(true);
    // Takes away the message of the previous attempt while the new one runs.
    setError(null);
    const result = await AuthService.instance.resetPassword(password, token);
    // Released before the mounted check, so a refused attempt can be sent again.
    working.current = false;
    // The user may have left while the request ran; there is then no screen to update.
    if (!mounted.current) return;
    setSubmitting(false);
    // Success replaces the whole form. Otherwise the service's message goes into the box above the
    // fields, and the typed passwords stay.
    if (result.success) setDone(true);
    else setError(result.message);
  };

  // This early return has to stay below the hooks, since React needs them to run in the same order
  // on every render.
  if (done) {
    return (
      <ResetFrame onBack={toLogin} testID="reset-screen">
        <View style={authStyles.gap40} />
        <View style={styles.centred} testID="reset-done">
          <AuthBadge icon="check-circle" />
          <Text style={styles.doneTitle}>Đặt lại mật khẩu thành công!</Text>
          <Text style={[authStyles.body, styles.centredText]}>Mật khẩu của bạn đã được thay đổi.</Text>
        </View>
        <View style={authStyles.gap32} />
        <AuthButton testID="reset-done-login" label="Đăng nhập ngay" onPress={toLogin} />
      </ResetFrame>
    );
  }

  return (
    <ResetFrame onBack={toLogin} testID="reset-screen">
      <View style={authStyles.gap40} />
      <AuthHeader icon="lock-reset" title="Tạo mật khẩu mới" subtitle="Nhập mật khẩu mới cho tài khoản của bạn." />
      <View style={authStyles.gap32} />
      {error ? (
        <>
          <AuthErrorBox message={error} testID="reset-error" />
          <View style={authStyles.gap16} />
        </>
      ) : null}
      <View style={authStyles.card}>
        <FieldLabel>Mật khẩu mới</FieldLabel>
        <AuthField
          testID="reset-password"
          icon="lock-outline"
          placeholder="Nhập mật khẩu mới"
          value={password}
          onChangeText={setPassword}
          error={fieldErrors.password}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          reveal={{ hidden: hidePassword, onToggle: () => setHidePassword((hidden) => !hidden), testID: 'reset-password-toggle' }}
        />
        <View style={authStyles.gap16} />
        <FieldLabel>Xác nhận mật khẩu</FieldLabel>
        <AuthField
          testID="reset-confirmation"
          icon="lock-outline"
          placeholder="Nhập lại mật khẩu mới"
          value={confirmation}
          onChangeText={setConfirmation}
          error={fieldErrors.confirmation}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          reveal={{ hidden: hideConfirm, onToggle: () => setHideConfirm((hidden) => !hidden), testID: 'reset-confirmation-toggle' }}
        />
        <View style={authStyles.gap24} />
        <AuthButton
          testID="reset-submit"
          label="Đặt lại mật khẩu"
          busy={submitting}
          disabled={token.length === 0}
          onPress={() => void handleSubmit()}
        />
        <View style={authStyles.gap16} />
        <PlintoTextButton testID="reset-login" label="Quay lại đăng nhập" onPress={toLogin} style={styles.link} />
      </View>
    </ResetFrame>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  doneTitle: { ...brandFont('700'), fontSize: 28, color: palette.navy, marginTop: 24, marginBottom: 8, textAlign: 'center' },
  link: { alignSelf: 'center' },
});

