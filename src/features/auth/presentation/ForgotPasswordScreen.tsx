/*
 * Shows a form for the reset e-mail and, once the request has succeeded, a confirmation card in
 * its place. Submitting checks the address first, then hands the service call to the shared
 * request hook, which supplies the busy flag and the failure text. Success sets `sent`, and
 * nothing sets it back, so another request needs a freshly opened page. The address stays in state
 * across the switch because the confirmation repeats it.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthService } from '@/core/services/auth/AuthService';
import {
  brandFont,
  fixedColors,
  palette,
  PlintoTextButton,
  Text,
  CommunityIcon,
} from '@/design_system';

import {
  AuthButton,
  AuthErrorBox,
  AuthField,
  AuthHeader,
  authStyles,
  FieldLabel,
} from './AuthWidgets';
import { AuthRoutes } from '../application/navigation';
import { ResetFrame } from './ResetFrame';
import { useAuthRequest } from '../application/useAuthRequest';
import { AuthValidation } from '../domain/validation';

/** "/forgot-password": asks the server to e-mail a reset link. */
export function ForgotPasswordScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  // Holds only the field's own message; a failure of the request itself comes from `request.error`
  // and appears in the box above the card.
  const [emailError, setEmailError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  const request = useAuthRequest();

  // Replaces the page instead of pushing onto it, so going back from the login does not reopen
  // this form.
  const toLogin = () => router.replace(AuthRoutes.login);

  const handleSubmit = async () => {
    // Asked before validating, so a repeated tap or keyboard submit during a request does not
    // touch the field's message either.
    if (request.running()) return;
    // This check asks only for an "@": "tai@xe" goes to the server, although the sign-in check
    // would refuse it for lacking a dot.
    const check = AuthValidation.resetRequestEmail(email);
    // Set even when null, which removes the message of the previous attempt.
    setEmailError(check);
    if (check) return;
    // `run` clears the last failure before it calls the service. The second function runs only for
    // a successful answer that finds the page still mounted.
    await request.run(
      () => AuthService.instance.forgotPassword(email.trim()),
      () => setSent(true),
    );
  };

  // Built once and placed in both views, so the heading stays the same when the card changes.
  const header = (
    <AuthHeader
      icon="email-outline"
      title="Đặt lại mật khẩu"
      subtitle="Khôi phục quyền truy cập tài khoản"
    />
  );

  // This early return comes after all hooks, so both views call the same hooks in the same order,
  // as React requires. The address is trimmed again because the state keeps it as typed.
  if (sent) {
    return (
      <ResetFrame onBack={toLogin} testID="forgot-screen">
        <View style={authStyles.gap40} />
        {header}
        <View style={authStyles.gap32} />
        <View style={[authStyles.card, styles.centred]} testID="forgot-sent">
          <View style={styles.okBadge}>
            <CommunityIcon name="check-circle" size={48} color="#16A34A" />
          </View>
          <Text style={styles.sentTitle}>Đã gửi email!</Text>
          <Text style={[authStyles.body, styles.centredText]}>
            {`Chúng tôi đã gửi hướng dẫn đặt lại mật khẩu đến ${email.trim()}`}
          </Text>
          <View style={styles.note}>
            <CommunityIcon name="information-outline" size={18} color="#B45309" />
            <Text style={styles.noteText}>
              Email có thể nằm trong mục Spam. Liên kết đặt lại có hiệu lực trong 1 giờ.
            </Text>
          </View>
          <AuthButton
            testID="forgot-sent-login"
            label="Quay lại đăng nhập"
            onPress={toLogin}
            style={styles.fullWidth}
          />
        </View>
      </ResetFrame>
    );
  }

  // `busy` disables the button, but the keyboard's submit key does not pass through it; there the
  // `running()` test in `handleSubmit` stops a second request.
  return (
    <ResetFrame onBack={toLogin} testID="forgot-screen">
      <View style={authStyles.gap40} />
      {header}
      <View style={authStyles.gap32} />
      <AuthErrorBox message={request.error} testID="forgot-error" />
      <View style={authStyles.card}>
        <Text style={authStyles.body}>
          Nhập địa chỉ email đã đăng ký. Chúng tôi sẽ gửi liên kết đặt lại mật khẩu đến email của
          bạn.
        </Text>
        <View style={authStyles.gap24} />
        <FieldLabel>Email</FieldLabel>
        <AuthField
          testID="forgot-email"
          icon="email-outline"
          placeholder="Nhập email của bạn"
          value={email}
          onChangeText={setEmail}
          error={emailError}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          onSubmitEditing={() => void handleSubmit()}
        />
        <View style={authStyles.gap24} />
        <AuthButton
          testID="forgot-submit"
          label="Gửi liên kết đặt lại"
          busy={request.busy}
          onPress={() => void handleSubmit()}
        />
        <View style={authStyles.gap16} />
        <PlintoTextButton
          testID="forgot-login"
          label="Quay lại đăng nhập"
          onPress={toLogin}
          style={styles.link}
        />
      </View>
    </ResetFrame>
  );
}

/**
 * The badge's radius is half its side, 40 of 80, which makes it a circle. `flex: 1` lets the note
 * wrap beside its icon.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  okBadge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: fixedColors.successBadge,
  },
  sentTitle: {
    ...brandFont('700'),
    fontSize: 20,
    color: palette.navy,
    marginTop: 16,
    marginBottom: 8,
  },
  note: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    marginVertical: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: fixedColors.noteTint,
  },
  noteText: {
    ...brandFont('500'),
    flex: 1,
    fontSize: 13,
    lineHeight: 19,
    color: fixedColors.noteInk,
  },
  fullWidth: { alignSelf: 'stretch' },
  link: { alignSelf: 'center' },
});
