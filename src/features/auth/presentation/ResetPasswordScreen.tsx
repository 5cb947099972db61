/*
 * Lets the holder of a reset token choose a new password, in one of two views within the same
 * frame. The form view validates both entries and sends the password with the token through
 * useAuthRequest; a success sets a flag that swaps in the confirmation view. Without a token the
 * form opens with an error and its button disabled. The ways out of both views lead to the login
 * page.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthService } from '@/core/services/auth/AuthService';
import { brandFont, palette, PlintoTextButton, Text } from '@/design_system';

import {
  AuthBadge,
  AuthButton,
  AuthErrorBox,
  AuthHeader,
  AuthPasswordField,
  authStyles,
  FieldLabel,
} from './AuthWidgets';
import { AuthRoutes } from '../application/navigation';
import { ResetFrame } from './ResetFrame';
import { useAuthRequest } from '../application/useAuthRequest';
import { AuthValidation } from '../domain/validation';

/**
 * Used twice: as the error the page opens with and as the answer of the submit guard.
 */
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
  const [fieldErrors, setFieldErrors] = useState<{
    password: string | null;
    confirmation: string | null;
  }>({
    password: null,
    confirmation: null,
  });
  // Set by a successful request and never reset, so the form does not come back while this page
  // stays mounted.
  const [done, setDone] = useState(false);
  // The argument is just the starting value of the error state, so it counts on the first render
  // and the message is there before any press.
  const request = useAuthRequest(token.length === 0 ? INVALID_LINK : null);

  // Replaces the route, so going back from the login page does not reopen this one with its token.
  const toLogin = () => router.replace(AuthRoutes.login);

  const handleSubmit = async () => {
    // Comes before validation, so a tap during a running request leaves the messages on screen
    // alone.
    if (request.running()) return;
    const errors = {
      password: AuthValidation.newPassword(password),
      confirmation: AuthValidation.confirmation(confirmation, password),
    };
    // Stored before the early return, so that new messages appear and those of corrected fields
    // disappear.
    setFieldErrors(errors);
    if (errors.password || errors.confirmation) return;
    // Backs up the disabled button: no request goes out with an empty token, whichever way this
    // handler is reached.
    if (token.length === 0) {
      request.setError(INVALID_LINK);
      return;
    }
    // The password is sent untrimmed. On a failure `done` stays false, so the form remains with
    // both entries and the error above it.
    await request.run(
      () => AuthService.instance.resetPassword(password, token),
      () => setDone(true),
    );
  };

  // Stands after the hooks, because React needs the same hooks to run in each render. The frame
  // keeps its testID and back arrow in both views; "reset-done" tells them apart.
  if (done) {
    return (
      <ResetFrame onBack={toLogin} testID="reset-screen">
        <View style={authStyles.gap40} />
        <View style={styles.centred} testID="reset-done">
          <AuthBadge icon="check-circle" />
          <Text style={styles.doneTitle}>Đặt lại mật khẩu thành công!</Text>
          <Text style={[authStyles.body, styles.centredText]}>
            Mật khẩu của bạn đã được thay đổi.
          </Text>
        </View>
        <View style={authStyles.gap32} />
        <AuthButton testID="reset-done-login" label="Đăng nhập ngay" onPress={toLogin} />
      </ResetFrame>
    );
  }

  return (
    <ResetFrame onBack={toLogin} testID="reset-screen">
      <View style={authStyles.gap40} />
      <AuthHeader
        icon="lock-reset"
        title="Tạo mật khẩu mới"
        subtitle="Nhập mật khẩu mới cho tài khoản của bạn."
      />
      <View style={authStyles.gap32} />
      <AuthErrorBox message={request.error} testID="reset-error" />
      <View style={authStyles.card}>
        <FieldLabel>Mật khẩu mới</FieldLabel>
        <AuthPasswordField
          testID="reset-password"
          toggleTestID="reset-password-toggle"
          placeholder="Nhập mật khẩu mới"
          value={password}
          onChangeText={setPassword}
          error={fieldErrors.password}
          autoComplete="new-password"
        />
        <View style={authStyles.gap16} />
        <FieldLabel>Xác nhận mật khẩu</FieldLabel>
        <AuthPasswordField
          testID="reset-confirmation"
          toggleTestID="reset-confirmation-toggle"
          placeholder="Nhập lại mật khẩu mới"
          value={confirmation}
          onChangeText={setConfirmation}
          error={fieldErrors.confirmation}
          autoComplete="new-password"
        />
        <View style={authStyles.gap24} />
        <AuthButton
          testID="reset-submit"
          label="Đặt lại mật khẩu"
          busy={request.busy}
          disabled={token.length === 0}
          onPress={() => void handleSubmit()}
        />
        <View style={authStyles.gap16} />
        <PlintoTextButton
          testID="reset-login"
          label="Quay lại đăng nhập"
          onPress={toLogin}
          style={styles.link}
        />
      </View>
    </ResetFrame>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  doneTitle: {
    ...brandFont('700'),
    fontSize: 28,
    color: palette.navy,
    marginTop: 24,
    marginBottom: 8,
    textAlign: 'center',
  },
  link: { alignSelf: 'center' },
});
