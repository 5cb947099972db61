/*
 * Draws the shared parts of the sign-in pages: inputs with focus and error states, the main
 * button, the failure box, the badge and the page header. The password field wraps the plain field
 * and owns the hidden flag; the plain field leaves its border to a frame that hands focus handlers
 * down through a render function. Texts, errors and busy flags arrive as props from the screen, so
 * the only state kept here is focus and password visibility.
 */
import { type ReactNode, type Ref, useId, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import {
  brandFont,
  fixedColors,
  palette,
  Text,
  TextInput,
  CommunityIcon,
  type CommunityIconName,
} from '@/design_system';

export type AuthIconName = CommunityIconName;

/** The failure of the last attempt in a red-tinted box, 16 above the form; nothing while there is none. */
export function AuthErrorBox({ message, testID }: { message: string | null; testID: string }) {
  // An empty string counts as no message too. The 16 margin belongs to the outer block, so it
  // disappears together with the box.
  if (!message) return null;
  return (
    <View style={styles.errorBlock}>
      <View
        style={styles.errorBox}
        testID={testID}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <CommunityIcon name="alert-circle-outline" size={20} color={palette.danger} />
        <Text style={styles.errorText}>{message}</Text>
      </View>
    </View>
  );
}

export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/**
 * `style` and `editable` are taken out of the input's props: the look belongs to the field, and
 * `disabled` is the one way to lock it. The remaining TextInput props pass through.
 */
export interface AuthFieldProps extends Omit<TextInputProps, 'style' | 'editable'> {
  icon: AuthIconName;
  error?: string | null;
  disabled?: boolean;
  /** A trailing eye button that shows or hides the text. */
  reveal?: { hidden: boolean; onToggle: () => void; testID?: string };
  testID: string;
  /**
   * Reaches the inner TextInput, so a screen can move the focus into this field, for example from
   * the one above it.
   */
  inputRef?: Ref<TextInput>;
}

/**
 * One filled input of the sign-in pages: grey field, orange border while focused, its own message
 * underneath after a failed submit.
 */
export function AuthField({
  icon,
  error,
  disabled = false,
  reveal,
  testID,
  inputRef,
  onFocus,
  onBlur,
  ...input
}: AuthFieldProps) {
  // The caller's props are spread first, so the ones written after them win; with `reveal`, its
  // hidden flag replaces any `secureTextEntry`. The eye button does not look at `disabled`, so the
  // text can still be shown while the field is locked.
  return (
    <View>
      <FocusFrame error={Boolean(error)} disabled={disabled}>
        {(focusHandlers) => (
          <>
            <CommunityIcon name={icon} size={20} color={palette.muted} style={styles.fieldIcon} />
            <TextInput
              {...input}
              ref={inputRef}
              testID={testID}
              editable={!disabled}
              secureTextEntry={reveal ? reveal.hidden : input.secureTextEntry}
              placeholderTextColor={palette.muted}
              style={[styles.input, webInput]}
              onFocus={(event) => {
                // `onFocus` and `onBlur` are taken out of the spread props because the frame needs
                // them as well. Both are therefore passed on by hand; without the second call the
                // caller's handler would never run.
                focusHandlers.onFocus();
                onFocus?.(event);
              }}
              onBlur={(event) => {
                // The frame drops its focus border first, whether or not the caller listens.
                focusHandlers.onBlur();
                onBlur?.(event);
              }}
            />
            {reveal ? (
              <Pressable
                testID={reveal.testID}
                accessibilityRole="button"
                accessibilityLabel={reveal.hidden ? 'Hiện mật khẩu' : 'Ẩn mật khẩu'}
                onPress={reveal.onToggle}
                hitSlop={8}
                style={styles.eye}
              >
                <CommunityIcon
                  name={reveal.hidden ? 'eye-off-outline' : 'eye-outline'}
                  size={20}
                  color={palette.muted}
                />
              </Pressable>
            ) : null}
          </>
        )}
      </FocusFrame>
      {error ? (
        <Text style={styles.fieldError} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** A password field: lock icon, no auto-correction, the text hidden until its eye button shows it. */
export function AuthPasswordField({
  toggleTestID,
  ...field
}: Omit<AuthFieldProps, 'icon' | 'reveal'> & { toggleTestID: string }) {
  // Each field holds its own flag, so a password and its confirmation are shown or hidden
  // independently, and a newly mounted field starts hidden.
  const [hidden, setHidden] = useState(true);
  // The caller's props come after the defaults and may replace them, for instance another
  // icon-free setting such as `autoCorrect`. `reveal` comes last and is left out of the prop type,
  // so the eye stays under this component's control.
  return (
    <AuthField
      icon="lock-outline"
      autoCapitalize="none"
      autoCorrect={false}
      {...field}
      reveal={{
        hidden,
        // Flips the latest value instead of the one from this render, so two quick presses cancel
        // out.
        onToggle: () => setHidden((wasHidden) => !wasHidden),
        testID: toggleTestID,
      }}
    />
  );
}

/**
 * Keeps the focus flag next to the border it colours. The input is built by the `children`
 * function, which receives the handlers that set the flag, so the field itself needs no focus
 * state.
 */
function FocusFrame({
  error,
  disabled,
  children,
}: {
  error: boolean;
  disabled: boolean;
  children: (handlers: { onFocus: () => void; onBlur: () => void }) => ReactNode;
}) {
  const [focused, setFocused] = useState(false);
  // An error outranks focus: a refused field stays red while it is being corrected, until the
  // screen clears the error. Focus or error also widens the border from 1 to 2.
  const borderColor = error ? palette.danger : focused ? palette.brandOrange : palette.hairline;
  return (
    <View
      style={[
        styles.field,
        { borderColor, borderWidth: focused || error ? 2 : 1 },
        disabled ? styles.fieldDisabled : null,
      ]}
    >
      {children({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) })}
    </View>
  );
}

export interface AuthButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a white spinner in place of the label (and disables the button). */
  busy?: boolean;
  testID: string;
  /**
   * Applied after the button's own styles, so a `backgroundColor` given here would replace the
   * grey of the disabled state too.
   */
  style?: StyleProp<ViewStyle>;
}

/** The orange main button of the sign-in pages, 52 high. */
export function AuthButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  testID,
  style,
}: AuthButtonProps) {
  // With `busy` true and `disabled` false the button still ignores presses and turns grey. Screen
  // readers keep hearing the label, which is set on the Pressable and not taken from the spinner.
  const off = disabled || busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: off ? palette.outline : palette.brandOrange },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={palette.white} size="small" testID={`${testID}-spinner`} />
      ) : (
        <Text style={styles.buttonLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The navy square (diagonal gradient) with a white icon at the top of the reset and registration pages. */
export function AuthBadge({ icon, size = 50 }: { icon: AuthIconName; size?: number }) {
  // In a browser, SVG ids share one document, so each badge needs its own. Characters from `useId`
  // that could break the `url(#…)` reference are removed: ":r1:" gives "authBadger1".
  const gradientId = `authBadge${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The gradient is positioned absolutely and drawn first, so it lies under the icon and does not
  // disturb its centring. The badge's hidden overflow cuts the gradient to the rounded corners.
  return (
    <View style={styles.badge}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#0A2A4D" />
            <Stop offset="1" stopColor="#103E6E" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      <CommunityIcon name={icon} size={size} color={palette.white} />
    </View>
  );
}

/** The page header of the reset pages: badge, title, subtitle. */
export function AuthHeader({
  icon,
  title,
  subtitle,
}: {
  icon: AuthIconName;
  title: string;
  subtitle: string;
}) {
  return (
    <View style={styles.header}>
      <AuthBadge icon={icon} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * Shared with the screens. `column` stops growing at 480 and stays centred in wide windows; the
 * `gap` entries are heights for empty spacer views.
 */
export const authStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 24,
    shadowColor: palette.navy,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  body: { ...brandFont('400'), fontSize: 14, lineHeight: 21, color: palette.secondaryText },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap32: { height: 32 },
  gap40: { height: 40 },
});

// The frame shows the focus (orange border); the browser's own outline would draw a second box inside it.
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * The field has a minimum height, not a fixed one, so larger system text can make it grow. `flex:
 * 1` on the error text lets a long message wrap beside its icon.
 */
const styles = StyleSheet.create({
  errorBlock: { marginBottom: 16 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: fixedColors.errorBoxTint,
    borderWidth: 1,
    borderColor: fixedColors.errorBoxBorder,
  },
  errorText: { ...brandFont('500'), flex: 1, fontSize: 13, lineHeight: 19, color: palette.danger },
  label: { ...brandFont('600'), fontSize: 14, color: palette.body, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: palette.scaffold,
    paddingHorizontal: 12,
  },
  fieldDisabled: { opacity: 0.6 },
  fieldIcon: { marginRight: 10 },
  input: { ...brandFont('400'), flex: 1, fontSize: 15, color: palette.ink, paddingVertical: 12 },
  eye: { padding: 4, marginLeft: 4 },
  fieldError: {
    ...brandFont('400'),
    fontSize: 12,
    color: palette.danger,
    marginTop: 6,
    marginLeft: 4,
  },
  button: {
    height: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  // The theme's call-to-action ink on the brand orange (4.5 : 1); white would reach only 3.5 : 1.
  buttonLabel: { ...brandFont('700'), fontSize: 16, color: palette.ink },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.navy,
    overflow: 'hidden',
    shadowColor: palette.navy,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  header: { alignItems: 'center' },
  title: {
    ...brandFont('700'),
    marginTop: 24,
    fontSize: 28,
    color: palette.navy,
    textAlign: 'center',
  },
  subtitle: {
    ...brandFont('400'),
    marginTop: 8,
    fontSize: 15,
    color: palette.secondaryText,
    textAlign: 'center',
  },
});
