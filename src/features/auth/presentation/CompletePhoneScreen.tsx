/*
 * Asks for a phone number, stores it through AuthService and then leads to the login route. The
 * text is filtered while typing, checked when saving and stripped of its separators just before it
 * is sent. The `working` ref turns away a second save or a sign-out at once, while the `saving`
 * state redraws the controls as locked. After each await, navigation and state changes first ask
 * the guard whether the screen is still mounted.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoadGuard } from '@/core/services/async';
import { AuthService } from '@/core/services/auth/AuthService';
import { CustomerAccessPolicy } from '@/core/services/auth/CustomerAccessPolicy';
import { brandFont, palette, PlintoTextButton, Text, tones, CommunityIcon } from '@/design_system';

import { AuthPage } from './AuthPage';
import { AuthButton, AuthField, authStyles, FieldLabel } from './AuthWidgets';
import { AuthRoutes } from '../application/navigation';

const TEAL = tones.teal.fg;
export const PHONE_INVALID = 'Nhập số điện thoại hợp lệ từ 9–15 chữ số.';
export const PHONE_SAVE_FAILED = 'Chưa lưu được số điện thoại. Vui lòng thử lại.';

/** Only what a phone number is written with: "+", digits, blanks, brackets and "-". */
export function phoneInputFilter(text: string): string {
  // The last "-" in the brackets is a literal dash. The filter only removes characters and does
  // not judge their order or number; that is left to the check on save.
  return text.replace(/[^+0-9 ()-]/g, '');
}

/** "/complete-phone": a carrier without a usable phone number adds one before going on. */
export function CompletePhoneScreen() {
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes immediately, whereas `saving` changes with the next render; two taps in between
  // would both see it as false.
  const working = useRef(false);
  const guard = useLoadGuard();

  const save = async () => {
    if (working.current) return;
    const valid = CustomerAccessPolicy.hasPhone(phone);
    // A valid number also clears the message of an earlier attempt.
    setPhoneError(valid ? null : PHONE_INVALID);
    if (!valid) return;
    working.current = true;
    setSaving(true);
    setError(null);
    try {
      // The server gets the number without separators but with its plus sign: "+84 (90) 123-4567"
      // is sent as "+84901234567".
      await AuthService.instance.completePhone(phone.replace(/[\s.()-]/g, ''));
      if (guard.mounted()) router.replace(AuthRoutes.login);
    } catch {
      // Whatever the cause, the same text is shown, and the typed number stays in the field for
      // another try.
      if (guard.mounted()) setError(PHONE_SAVE_FAILED);
    } finally {
      // Runs after success and failure alike. The ref is released in either case; the state is set
      // only while the screen is there.
      working.current = false;
      if (guard.mounted()) setSaving(false);
    }
  };

  const signOut = async () => {
    // Keeps a logout from starting in the middle of a save.
    if (working.current) return;
    await AuthService.instance.logout();
    if (guard.mounted()) router.replace(AuthRoutes.shipper);
  };

  // The button changes its label during a save instead of using `busy`, so no spinner appears.
  return (
    <AuthPage testID="complete-phone-screen" padding={24} centred>
      <View style={styles.column}>
        <CommunityIcon name="phone-outline" size={56} color={TEAL} style={styles.icon} />
        <Text style={styles.title} accessibilityRole="header">
          Bổ sung số điện thoại
        </Text>
        <Text style={[authStyles.body, styles.centredText]}>
          Nhà xe cần số điện thoại để liên hệ lấy và giao hàng. Vui lòng bổ sung để tiếp tục sử dụng
          tài khoản.
        </Text>
        <View style={authStyles.gap24} />
        <FieldLabel>Số điện thoại</FieldLabel>
        <AuthField
          testID="complete-phone-input"
          icon="phone-outline"
          placeholder="Số điện thoại"
          value={phone}
          onChangeText={(text) => setPhone(phoneInputFilter(text))}
          error={phoneError}
          disabled={saving}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          onSubmitEditing={() => void save()}
        />
        {error ? (
          <Text style={styles.error} testID="complete-phone-error">
            {error}
          </Text>
        ) : null}
        <View style={authStyles.gap24} />
        <AuthButton
          testID="complete-phone-save"
          label={saving ? 'Đang lưu…' : 'Lưu và tiếp tục'}
          disabled={saving}
          onPress={() => void save()}
        />
        <View style={authStyles.gap8} />
        <PlintoTextButton
          testID="complete-phone-sign-out"
          label="Đăng xuất và xem app"
          disabled={saving}
          onPress={() => void signOut()}
          style={styles.link}
        />
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  icon: { alignSelf: 'center', marginBottom: 16 },
  title: {
    ...brandFont('700'),
    fontSize: 24,
    color: palette.navy,
    textAlign: 'center',
    marginBottom: 8,
  },
  centredText: { textAlign: 'center' },
  error: { ...brandFont('500'), fontSize: 13, color: palette.danger, marginTop: 12 },
  link: { alignSelf: 'center' },
});
