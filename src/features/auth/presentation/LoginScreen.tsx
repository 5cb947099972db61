/*
 * Renders the sign-in form and runs two kinds of sign-in from it, one at a time. The password path
 * validates both fields and hands the call to the shared request hook. The provider path calls
 * AuthService and ends either with a direct result or, when that result is pending, through a
 * later bus outcome or an abandoned browser page. Both paths write to the same error box, and each
 * refuses to start while the other is working.
 */
import { useRouter } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { useLoadGuard } from '@/core/services/async';
import { AuthService } from '@/core/services/auth/AuthService';
import { OAuthFlowBus } from '@/core/services/oauth/OAuthFlowBus';
import { OAuthService, type AppOAuthProvider } from '@/core/services/oauth/OAuthService';
import {
  brandFont,
  fixedColors,
  palette,
  PlintoTextButton,
  Text,
  TextInput,
  CommunityIcon,
} from '@/design_system';

import { AuthPage } from './AuthPage';
import {
  AuthButton,
  AuthErrorBox,
  AuthField,
  AuthPasswordField,
  authStyles,
  FieldLabel,
} from './AuthWidgets';
import { AuthRoutes } from '../application/navigation';
import { useAuthRequest } from '../application/useAuthRequest';
import { AuthValidation } from '../domain/validation';

const GOOGLE_RED = fixedColors.googleRed;
const FACEBOOK_BLUE = fixedColors.facebookBlue;

/**
 * The caller supplies the logo, which is drawn as it is above the title.
 */
export interface LoginScreenProps {
  logo: ReactNode;
}

/** "/login": e-mail and password, Google or Facebook, and the ways to reset, register or look around. */
export function LoginScreen({ logo }: LoginScreenProps) {
  const router = useRouter();
  const auth = AuthService.instance;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null means no message under that field. These change only when the form is submitted with
  // nothing else running, so a message stays while the user types and goes at the next submit that
  // passes the check.
  const [fieldErrors, setFieldErrors] = useState<{ email: string | null; password: string | null }>(
    {
      email: null,
      password: null,
    },
  );
  const [oauthBusy, setOAuthBusy] = useState(false);
  // Names the provider whose button spins and whose name appears in the progress box. It is set
  // and cleared together with oauthBusy.
  const [oauthProvider, setOAuthProvider] = useState<AppOAuthProvider | null>(null);
  // Lets the "next" key of the e-mail field move the focus to the password field.
  const passwordInput = useRef<TextInput>(null);
  // Holds the busy flag and error of the password path. The provider path borrows only setError,
  // so its failures show in the same box, and keeps its own busy state below.
  const request = useAuthRequest();
  const { busy, error, setError } = request;
  // Taps arrive faster than renders: the guards read this, not the state.
  const oauthWorking = useRef(false);
  const guard = useLoadGuard();

  const navigateToHome = useCallback(() => router.replace(AuthRoutes.login), [router]);

  // Releases everything a provider sign-in holds: the ref that blocks new attempts and the two
  // states that drive the display. Each way a provider sign-in ends has to pass through here. If
  // the ref stayed true, both handlers would return at their first line and the form would no
  // longer respond.
  const endOAuth = useCallback(() => {
    oauthWorking.current = false;
    setOAuthBusy(false);
    setOAuthProvider(null);
  }, []);

  // Listens for the endings that arrive after handleOAuthLogin has already returned with a pending
  // result. The callbacks in the dependency list are memoised, so typing in the fields does not by
  // itself tear the listeners down and add them again.
  useEffect(() => {
    const bus = OAuthFlowBus.instance;
    const onResult = () => {
      const result = bus.result;
      // A notification without a result is ignored. After unmounting, the method also returns
      // before consume, so the result is left on the bus.
      if (!result || !guard.mounted()) return;
      endOAuth();
      // Success clears an older error; a failure shows the message that came with the outcome.
      setError(result.success ? null : result.message);
      // Takes the outcome off the bus once it has been handled. The local result is still used on
      // the next line, so the order does no harm.
      bus.consume();
      if (result.success) navigateToHome();
    };
    // Only outcomes reported while this screen listens: one left on the bus from before (an exchange at
    // start while signed in, say) belongs to no sign-in the user is making now.
    const stopBus = bus.addListener(onResult);
    // A browser page closed without a sign-in brings no outcome: give the buttons back.
    const stopFlows = OAuthService.instance.browserFlowEnds.subscribe((end) => {
      // The ref check limits this to a sign-in begun on this screen; without it, another flow's
      // abandoned page would reset state here for nothing.
      if (end === 'abandoned' && guard.mounted() && oauthWorking.current) endOAuth();
    });
    // Both subscriptions are dropped together, so a re-run of the effect does not leave two
    // listeners handling one outcome.
    return () => {
      stopBus();
      stopFlows();
    };
  }, [endOAuth, navigateToHome, guard, setError]);

  // Password sign-in, started by the button or the keyboard's "done" key. The second route does
  // not pass through the button's disabled state, so the handler needs its own guard.
  const handleLogin = async () => {
    if (request.running() || oauthWorking.current) return;
    // Both fields are checked before any return, so two wrong inputs show two messages at once
    // instead of one after the other.
    const errors = {
      email: AuthValidation.loginEmail(email),
      password: AuthValidation.loginPassword(password),
    };
    // Set even when both are null, which removes the messages of an earlier attempt.
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    Keyboard.dismiss();
    // The e-mail is sent without outer blanks, while the password goes exactly as typed because
    // blanks may belong to it.
    await request.run(
      () => auth.login(email.trim(), password),
      () => navigateToHome(),
    );
  };

  // Starts a provider sign-in and handles the result if it is known at once. A pending result
  // leaves the form locked on purpose, and the effect above unlocks it later.
  const handleOAuthLogin = async (provider: AppOAuthProvider) => {
    if (request.running() || oauthWorking.current) return;
    // Set before the await and outside React state, so a second tap handled before the next render
    // already finds it true and returns.
    oauthWorking.current = true;
    setOAuthBusy(true);
    setOAuthProvider(provider);
    setError(null);
    const result = await auth.loginWithOAuth(provider);
    // On pending, endOAuth must not run yet: the browser step is still open, and unlocking now
    // would allow a second sign-in beside it.
    if (!guard.mounted() || result.pending) return;
    endOAuth();
    if (result.success) navigateToHome();
    else setError(result.message ?? 'Đăng nhập thất bại');
  };

  // Either path locks the inputs and links. The submit button takes the two flags separately, so
  // it shows itself as busy only for the password request and is merely disabled during a provider
  // sign-in.
  const locked = busy || oauthBusy;

  return (
    <AuthPage testID="login-screen" centred>
      <View style={authStyles.column}>
        <View style={styles.header}>
          {logo}
          <Text style={styles.title} accessibilityRole="header">
            Chào mừng bạn trở lại
          </Text>
          <Text style={styles.subtitle}>Đăng nhập để tiếp tục</Text>
        </View>

        <AuthErrorBox message={error} testID="login-error" />

        {oauthBusy && oauthProvider ? (
          <View style={[styles.block, styles.progressBox]} testID="login-oauth-progress">
            <ActivityIndicator size="small" color={palette.brandOrange} />
            <Text style={styles.progressText}>
              {`Đang chuyển tới ${oauthProvider === 'google' ? 'Google' : 'Facebook'}. Vui lòng hoàn tất đăng nhập trong cửa sổ kế tiếp.`}
            </Text>
          </View>
        ) : null}

        <FieldLabel>Email</FieldLabel>
        <AuthField
          testID="login-email"
          icon="email-outline"
          placeholder="Nhập email của bạn"
          value={email}
          onChangeText={setEmail}
          error={fieldErrors.email}
          disabled={locked}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="username"
          returnKeyType="next"
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
        <View style={authStyles.gap16} />
        <FieldLabel>Mật khẩu</FieldLabel>
        <AuthPasswordField
          testID="login-password"
          toggleTestID="login-password-toggle"
          inputRef={passwordInput}
          placeholder="Nhập mật khẩu"
          value={password}
          onChangeText={setPassword}
          error={fieldErrors.password}
          disabled={locked}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={() => void handleLogin()}
        />
        <View style={authStyles.gap24} />
        <AuthButton
          testID="login-submit"
          label="Đăng nhập"
          busy={busy}
          disabled={oauthBusy}
          onPress={() => void handleLogin()}
        />
        <PlintoTextButton
          testID="login-forgot"
          label="Quên mật khẩu?"
          disabled={locked}
          onPress={() => router.replace(AuthRoutes.forgotPassword)}
          style={styles.link}
        />

        <View style={styles.divider}>
          <View style={styles.rule} />
          <Text style={styles.dividerText}>Hoặc tiếp tục với</Text>
          <View style={styles.rule} />
        </View>

        <View style={styles.providers}>
          <ProviderButton
            testID="login-google"
            label="Google"
            icon="google"
            color={GOOGLE_RED}
            busy={oauthProvider === 'google'}
            disabled={locked}
            onPress={() => void handleOAuthLogin('google')}
          />
          <ProviderButton
            testID="login-facebook"
            label="Facebook"
            icon="facebook"
            color={FACEBOOK_BLUE}
            busy={oauthProvider === 'facebook'}
            disabled={locked}
            onPress={() => void handleOAuthLogin('facebook')}
          />
        </View>

        <PlintoTextButton
          testID="login-guest"
          label="Tiếp tục xem app"
          disabled={locked}
          onPress={() => router.replace(AuthRoutes.shipper)}
          style={styles.link}
        />
        <View style={styles.registerRow}>
          <Text style={authStyles.body}>Chưa có tài khoản? </Text>
          <PlintoTextButton
            testID="login-register"
            label="Đăng ký ngay"
            disabled={locked}
            onPress={() => router.replace(AuthRoutes.register)}
          />
        </View>
      </View>
    </AuthPage>
  );
}

/**
 * Draws one provider button. While a Google sign-in runs, both buttons are disabled, but the
 * Google one swaps its icon for a spinner at full strength and the Facebook one drops to half
 * opacity. During a password request neither is busy, so both are dimmed.
 */
function ProviderButton({
  label,
  icon,
  color,
  busy,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  icon: 'google' | 'facebook';
  color: string;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.provider,
        { borderColor: color },
        disabled && !busy ? styles.providerDisabled : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} testID={`${testID}-spinner`} />
      ) : (
        <CommunityIcon name={icon} size={20} color={color} />
      )}
      <Text style={[styles.providerLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The two provider buttons share their row equally through flex: 1, and the register row may wrap,
 * so its link moves to a second line when the text is too wide.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 24 },
  title: {
    ...brandFont('700'),
    fontSize: 26,
    color: palette.navy,
    marginTop: 16,
    textAlign: 'center',
  },
  subtitle: {
    ...brandFont('400'),
    fontSize: 15,
    color: palette.secondaryText,
    marginTop: 6,
    textAlign: 'center',
  },
  block: { marginBottom: 16 },
  progressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.orangeTint,
  },
  progressText: { ...brandFont('500'), flex: 1, fontSize: 13, lineHeight: 19, color: palette.body },
  link: { alignSelf: 'center', marginTop: 8 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 20, gap: 12 },
  rule: { flex: 1, height: 1, backgroundColor: palette.hairline },
  dividerText: { ...brandFont('400'), fontSize: 13, color: palette.muted },
  providers: { flexDirection: 'row', gap: 12 },
  provider: {
    flex: 1,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: palette.white,
  },
  providerDisabled: { opacity: 0.5 },
  providerLabel: { ...brandFont('600'), fontSize: 15 },
  registerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: 4,
  },
});
