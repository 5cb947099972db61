/*
 * Draws the sign-up form and takes it from typed text to a created account. A press on the main
 * button checks the fields, then the terms tick, and only then sends the request through
 * useAuthRequest, whose busy flag and error feed the button and the error box. A success stores
 * the address that was sent, and that stored address is what opens the closing dialog leading to
 * the login page. A second dialog shows the legal text and has no part in the request.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AuthService } from '@/core/services/auth/AuthService';
import {
  brandFont,
  fixedColors,
  palette,
  PlintoTextButton,
  Text,
  tones,
  CommunityIcon,
} from '@/design_system';

import { AuthPage } from './AuthPage';
import {
  AuthBadge,
  AuthButton,
  AuthErrorBox,
  AuthField,
  AuthPasswordField,
  authStyles,
  FieldLabel,
} from './AuthWidgets';
import { AuthRoutes } from '../application/navigation';
import { LEGAL_TEXT } from '../domain/legalText';
import { useAuthRequest } from '../application/useAuthRequest';
import { AuthValidation } from '../domain/validation';

export interface RegisterScreenProps {
  /** The user type of the new account ("carrier" in the driver app). */
  userType: string;
}

/**
 * The inputs that are validated. The phone number is left out because it is optional and is sent
 * without a check.
 */
type FieldName = 'fullName' | 'email' | 'password' | 'confirmation';
/**
 * Typing this as a Record makes the compiler ask for an entry per field, so a name added to
 * FieldName must also get a validator in handleRegister. A null means the field has no error.
 */
type FieldErrors = Record<FieldName, string | null>;
const NO_ERRORS: FieldErrors = { fullName: null, email: null, password: null, confirmation: null };

/** "/register": creates an account; the user confirms the e-mail and then signs in. */
export function RegisterScreen({ userType }: RegisterScreenProps) {
  const router = useRouter();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Filled on submit, not while typing: a message stays under its field until the next press on
  // the button replaces the whole set.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_ERRORS);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Doubles as the open flag of the legal dialog: a title opens it and null closes it. Both links
  // share that dialog and its one text, so just the heading differs.
  const [legalTitle, setLegalTitle] = useState<string | null>(null);
  // Also a value and a flag in one: the address to name in the closing dialog, or null while no
  // account has been created.
  const [confirmEmail, setConfirmEmail] = useState<string | null>(null);
  const request = useAuthRequest();

  // The order of the checks decides which message the user sees. Field errors stop the submit
  // first, so with an empty name and unticked terms the terms message is not set until the name
  // has been corrected and the button pressed again.
  const handleRegister = async () => {
    // Asked before anything else, so that a second tap neither sends a second registration nor
    // changes the messages under the fields. The busy value of this render could still be false at
    // that moment.
    if (request.running()) return;
    // The validators get the text as typed; trimming for the request happens further down. The
    // confirmation is compared with the password of the same render, so the two cannot be out of
    // step.
    const errors: FieldErrors = {
      fullName: AuthValidation.fullName(fullName),
      email: AuthValidation.registerEmail(email),
      password: AuthValidation.newPassword(password),
      confirmation: AuthValidation.confirmation(confirmation, password),
    };
    // Set even when there is no error: the four nulls then clear the messages left by an earlier
    // attempt.
    setFieldErrors(errors);
    // Reads the local object, not the state, because fieldErrors keeps its old value until the
    // next render.
    if (Object.values(errors).some(Boolean)) return;
    if (!termsAccepted) {
      // The tick box has no error line of its own, so this goes to the box above the form, the
      // same place where a failed request reports. Starting a request clears it.
      request.setError('Bạn cần đồng ý với điều khoản sử dụng');
      return;
    }
    // Phone text made of spaces counts as not given: "  " trims to "" and is sent as null, while "
    // 0901 " is sent as "0901".
    const trimmedPhone = phone.trim();
    // The name and e-mail are trimmed but the password goes out exactly as typed, since spaces may
    // be part of it. The success callback uses the email of the render that was pressed, so the
    // dialog names the address that was sent even if the field was edited meanwhile. On a failure
    // the callback is not called and the form keeps its contents.
    await request.run(
      () =>
        AuthService.instance.register(
          email.trim(),
          fullName.trim(),
          password,
          trimmedPhone.length > 0 ? trimmedPhone : null,
          userType,
        ),
      () => setConfirmEmail(email.trim()),
    );
  };

  // Both dialogs sit in a Portal so that they are drawn above the page and not inside its
  // scrolling column. The legal one can be dismissed by tapping outside; the confirmation one
  // cannot, which leaves its button as the way on. The `?? ''` fallbacks cover the renders in
  // which the state is already null.
  return (
    <AuthPage testID="register-screen">
      <View style={authStyles.column}>
        <View style={styles.header}>
          <AuthBadge icon="account-plus" size={40} />
          <Text style={styles.title} accessibilityRole="header">
            Tạo tài khoản
          </Text>
          <Text style={styles.subtitle}>Đăng ký để bắt đầu sử dụng Trovali</Text>
        </View>

        <AuthErrorBox message={request.error} testID="register-error" />

        <FieldLabel>Họ và tên</FieldLabel>
        <AuthField
          testID="register-full-name"
          icon="account-outline"
          placeholder="Nhập họ và tên của bạn"
          value={fullName}
          onChangeText={setFullName}
          error={fieldErrors.fullName}
          autoComplete="name"
          textContentType="name"
        />
        <View style={authStyles.gap16} />
        <FieldLabel>Email</FieldLabel>
        <AuthField
          testID="register-email"
          icon="email-outline"
          placeholder="Nhập email của bạn"
          value={email}
          onChangeText={setEmail}
          error={fieldErrors.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
        />
        <View style={authStyles.gap16} />
        <FieldLabel>Số điện thoại (tùy chọn)</FieldLabel>
        <AuthField
          testID="register-phone"
          icon="phone-outline"
          placeholder="Nhập số điện thoại"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <View style={authStyles.gap16} />
        <FieldLabel>Mật khẩu</FieldLabel>
        <AuthPasswordField
          testID="register-password"
          toggleTestID="register-password-toggle"
          placeholder="Nhập mật khẩu"
          value={password}
          onChangeText={setPassword}
          error={fieldErrors.password}
          autoComplete="new-password"
        />
        <View style={authStyles.gap16} />
        <FieldLabel>Xác nhận mật khẩu</FieldLabel>
        <AuthPasswordField
          testID="register-confirmation"
          toggleTestID="register-confirmation-toggle"
          placeholder="Nhập lại mật khẩu"
          value={confirmation}
          onChangeText={setConfirmation}
          error={fieldErrors.confirmation}
          autoComplete="new-password"
        />

        <View style={styles.termsRow}>
          <TermsBox
            checked={termsAccepted}
            onToggle={() => setTermsAccepted((accepted) => !accepted)}
          />
          <Text style={[authStyles.body, styles.termsText]}>
            Tôi đồng ý với{' '}
            <Text
              style={styles.termsLink}
              onPress={() => setLegalTitle('Điều khoản sử dụng')}
              testID="register-terms-link"
            >
              Điều khoản sử dụng
            </Text>{' '}
            và{' '}
            <Text
              style={styles.termsLink}
              onPress={() => setLegalTitle('Chính sách riêng tư')}
              testID="register-privacy-link"
            >
              Chính sách riêng tư
            </Text>{' '}
            của Trovali
          </Text>
        </View>

        <AuthButton
          testID="register-submit"
          label="Đăng ký"
          busy={request.busy}
          onPress={() => void handleRegister()}
        />

        <View style={styles.loginRow}>
          <Text style={authStyles.body}>Đã có tài khoản? </Text>
          <PlintoTextButton
            testID="register-login"
            label="Đăng nhập ngay"
            onPress={() => router.replace(AuthRoutes.login)}
          />
        </View>
      </View>

      <Portal>
        <Dialog
          visible={legalTitle !== null}
          onDismiss={() => setLegalTitle(null)}
          testID="register-legal-dialog"
        >
          <Dialog.Title>{legalTitle ?? ''}</Dialog.Title>
          <Dialog.ScrollArea style={styles.legalArea}>
            <ScrollView>
              <Text style={[authStyles.body, styles.legalText]}>{LEGAL_TEXT}</Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <PlintoTextButton
              testID="register-legal-close"
              label="Đóng"
              onPress={() => setLegalTitle(null)}
            />
          </Dialog.Actions>
        </Dialog>

        <Dialog
          visible={confirmEmail !== null}
          dismissable={false}
          testID="register-confirm-dialog"
        >
          <Dialog.Content>
            <View style={styles.mailBadge}>
              <CommunityIcon name="email-mark-as-unread" size={36} color="#2563EB" />
            </View>
            <Text style={styles.dialogTitle}>Kiểm tra email</Text>
            <Text style={[authStyles.body, styles.centredText]}>
              {`Chúng tôi đã gửi email xác nhận đến ${confirmEmail ?? ''}`}
            </Text>
            <View style={styles.greyBox}>
              <Text style={authStyles.body}>
                Vui lòng nhấp vào liên kết trong email để xác nhận tài khoản.
              </Text>
              <Text style={styles.spamNote}>Email có thể nằm trong mục Spam.</Text>
            </View>
          </Dialog.Content>
          <Dialog.Actions>
            <PlintoTextButton
              testID="register-confirm-login"
              label="Đăng nhập ngay"
              onPress={() => {
                // Closes the dialog before the page changes, so that it is not left open in the
                // portal, which lies outside this page's own view tree.
                setConfirmEmail(null);
                // Replaces the route instead of pushing one, so going back from the login page
                // does not return to the form of an account that already exists.
                router.replace(AuthRoutes.login);
              }}
            />
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </AuthPage>
  );
}

/**
 * The terms tick box: a named checkbox that says whether it is ticked, its glyph hidden behind that
 * name (the toolkit's own box draws it as a nameless image and leaves the state out in the browser).
 */
function TermsBox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  // Holds no state: the tick comes from `checked`, and the parent flips its latest value on each
  // press. The touch target is larger than the glyph: a 36 wide box with a hitSlop of 6 on both
  // sides gives 36 + 6 + 6 = 48.
  return (
    <Pressable
      testID="register-terms"
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel="Đồng ý Điều khoản sử dụng và Chính sách riêng tư"
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={6}
      style={styles.termsBox}
    >
      <CommunityIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? palette.brandOrange : palette.muted}
      />
    </Pressable>
  );
}

/**
 * The flex on termsText makes the sentence wrap beside the tick box instead of running off the
 * row. The maxHeight on legalArea caps the text, so a long one scrolls while the title and the
 * close button stay visible. A mailBadge radius of 36 is half its 72 side, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  termsBox: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  header: { alignItems: 'center', marginTop: 16, marginBottom: 24 },
  title: {
    ...brandFont('700'),
    fontSize: 26,
    color: palette.navy,
    marginTop: 20,
    textAlign: 'center',
  },
  subtitle: {
    ...brandFont('400'),
    fontSize: 15,
    color: palette.secondaryText,
    marginTop: 6,
    textAlign: 'center',
  },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  termsText: { flex: 1 },
  termsLink: { ...brandFont('600'), color: palette.brandOrange },
  loginRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: 12,
  },
  legalArea: { maxHeight: 420, paddingHorizontal: 24 },
  legalText: { paddingVertical: 12 },
  mailBadge: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: fixedColors.mailBadge,
  },
  dialogTitle: {
    ...brandFont('700'),
    fontSize: 20,
    color: palette.navy,
    textAlign: 'center',
    marginVertical: 12,
  },
  centredText: { textAlign: 'center' },
  greyBox: {
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.quietSurface,
    gap: 6,
  },
  spamNote: { ...brandFont('500'), fontSize: 13, color: tones.amber.fg },
});
