/*
 * Supplies the cards, rows, fields and buttons from which the account pages are put together. The
 * parts hold no form state: `Input` reads and writes its text through the controller, and the
 * others show what their props say and report presses through callbacks. Text and icon colours
 * come from the theme inside the parts, while spacing comes from the style sheet at the end.
 * Blocking presses during an action is split: `Input` looks at the controller itself, whereas
 * buttons and rows rely on the caller passing `busy` or `disabled`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, HelperText, List, Switch, Text } from 'react-native-paper';

import { CommunityIcon, PlintoFilledButton, TextField, usePlintoTheme } from '@/design_system';

import type { AccountModuleController } from '../application/AccountModuleController';
import type { FieldRule } from '../domain/accountRules';

/** A card holding one informational text of a page. */
export function Note({
  text,
  testID,
  children,
}: {
  text: string;
  /**
   * Names the card, and with ".text" added the text in it: `account.support.none` gives
   * `account.support.none.text`. Without it neither gets a name.
   */
  testID?: string;
  /**
   * Drawn below the text inside the same card, for example for a button that belongs to the
   * message.
   */
  children?: ReactNode;
}) {
  const { colors } = usePlintoTheme();
  return (
    <Card mode="outlined" style={styles.note} testID={testID}>
      <Card.Content>
        <Text
          variant="bodyMedium"
          style={{ color: colors.onSurface }}
          testID={testID && `${testID}.text`}
        >
          {text}
        </Text>
        {children}
      </Card.Content>
    </Card>
  );
}

/**
 * Describes a field for both drawing and checking. `required` and `validate` have no effect in
 * `Input` itself; they count only when the same props go through `inputCheck` to the controller.
 */
export interface InputProps {
  controller: AccountModuleController;
  fieldKey: string;
  label: string;
  /**
   * Passed to `controller.field` along with the key; the field shows whatever text that call
   * returns.
   */
  value?: unknown;
  /**
   * True does not guarantee an editable field, because a busy controller disables it as well.
   */
  enabled?: boolean;
  /**
   * Above 1 the field becomes multi-line with that many rows, as with 5 for the support body; at 1
   * no row count is passed.
   */
  lines?: number;
  required?: boolean;
  /**
   * Hides the typed characters and also turns off automatic capitals, which would alter a password
   * unnoticed.
   */
  secret?: boolean;
  /**
   * Receives the trimmed text and the text as typed, so a rule can choose whether outer spaces
   * count.
   */
  validate?: FieldRule;
  /**
   * Every choice but 'default' turns automatic capitals off, since they would spoil an email
   * address or a link.
   */
  keyboard?: 'default' | 'phone-pad' | 'email-address' | 'url';
}

/** The check an input runs when its form is saved. */
export function inputCheck(
  props: Pick<InputProps, 'fieldKey' | 'label' | 'required' | 'validate'>,
) {
  // Renames `validate` to `rule` for `controller.validate`. The label goes along because messages
  // name the field, as in "Vui lòng nhập Họ và tên".
  return {
    key: props.fieldKey,
    label: props.label,
    required: props.required,
    rule: props.validate,
  };
}

/** An outlined text field on the page's text under its key, with its check message below. */
export function Input({
  controller,
  fieldKey,
  label,
  value,
  enabled = true,
  lines = 1,
  secret = false,
  keyboard = 'default',
}: InputProps) {
  // The controller owns the text and this component keeps no copy, so typed characters appear once
  // a new render reads them back from it.
  const text = controller.field(fieldKey, value);
  // Null means no message. The tests below compare with null, so an empty string would still mark
  // the field as wrong.
  const error = controller.fieldError(fieldKey);
  return (
    <View style={styles.input}>
      <TextField
        mode="outlined"
        label={label}
        value={text}
        onChangeText={(next) => controller.setField(fieldKey, next)}
        disabled={!enabled || controller.busy}
        secureTextEntry={secret}
        multiline={lines > 1}
        numberOfLines={lines > 1 ? lines : undefined}
        keyboardType={keyboard}
        autoCapitalize={secret || keyboard !== 'default' ? 'none' : 'sentences'}
        error={error !== null}
        testID={`account.input.${fieldKey}`}
      />
      {error !== null ? (
        <HelperText type="error" testID={`account.input.${fieldKey}.error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A page's save button; while an action runs it reads "Đang xử lý…" and cannot be pressed. */
export function SaveButton({
  busy,
  onPress,
  label = 'Lưu thay đổi',
  testID,
}: {
  /**
   * Drives the label, the handler and the disabled state together, so a caller need not guard
   * `onPress` against a second press.
   */
  busy: boolean;
  onPress: () => void;
  label?: string;
  testID: string;
}) {
  return (
    <PlintoFilledButton
      label={busy ? 'Đang xử lý…' : label}
      icon="check"
      onPress={busy ? null : onPress}
      disabled={busy}
      testID={testID}
      style={styles.save}
    />
  );
}

/** A tappable row: an icon, a title with an optional subtitle, and a trailing icon. */
export function LinkRow({
  icon,
  title,
  subtitle,
  trailing = 'chevron-right',
  onPress,
  disabled = false,
  testID,
}: {
  /**
   * Without an icon the left slot is left out entirely, not filled with a blank one.
   */
  icon?: string;
  title: string;
  subtitle?: string;
  /**
   * The default arrow suits pages inside the app; `PrivacyLink` passes `open-in-new` because it
   * leaves for the browser.
   */
  trailing?: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  const { colors } = usePlintoTheme();
  // When disabled, the row loses its handler and also tells screen readers about its state.
  return (
    <List.Item
      title={title}
      description={subtitle}
      titleStyle={{ color: colors.onSurface }}
      descriptionStyle={{ color: colors.onSurfaceVariant }}
      left={icon ? (props) => <List.Icon {...props} icon={icon} /> : undefined}
      right={(props) => <List.Icon {...props} icon={trailing} />}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
    />
  );
}

/** A switch row; the row's title is the switch's name for screen readers. */
export function SwitchRow({
  label,
  value,
  disabled,
  onChange,
  testID,
}: {
  label: string;
  /**
   * The caller owns this value: the switch moves for good only when a new value comes back through
   * the props.
   */
  value: boolean;
  disabled: boolean;
  /**
   * Gets the wanted new value, not the current one. Pressing the row with `value` true calls it
   * with false, just as moving the switch does.
   */
  onChange: (value: boolean) => void;
  /**
   * Belongs to the switch inside, not to the row around it.
   */
  testID: string;
}) {
  const { colors } = usePlintoTheme();
  return (
    <List.Item
      title={label}
      titleStyle={{ color: colors.onSurface }}
      onPress={disabled ? undefined : () => onChange(!value)}
      disabled={disabled}
      right={() => (
        <Switch
          value={value}
          disabled={disabled}
          onValueChange={onChange}
          accessibilityLabel={label}
          testID={testID}
        />
      )}
    />
  );
}

/** A row that opens to show its text. */
export function ExpandableRow({
  title,
  text,
  testID,
}: {
  title: string;
  text: string;
  testID: string;
}) {
  const { colors } = usePlintoTheme();
  // No `expanded` prop is given, so the accordion keeps its own open state and each row opens
  // independently of the others.
  return (
    <List.Accordion
      title={title}
      // Paper's own chevron is a nameless image on the web; the app's icon is hidden, and the row
      // tells whether it is open.
      right={({ isExpanded }) => (
        <CommunityIcon
          name={isExpanded ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={colors.onSurfaceVariant}
        />
      )}
      titleStyle={{ color: colors.onSurface }}
      titleNumberOfLines={3}
      style={{ backgroundColor: 'transparent' }}
      testID={testID}
    >
      <Text variant="bodyMedium" style={[styles.answer, { color: colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </List.Accordion>
  );
}

/**
 * The header role lets screen readers announce the text as a heading and jump between sections.
 */
export function SectionTitle({ text, testID }: { text: string; testID?: string }) {
  const { colors } = usePlintoTheme();
  return (
    <Text
      variant="titleLarge"
      style={[styles.sectionTitle, { color: colors.onSurface }]}
      accessibilityRole="header"
      testID={testID}
    >
      {text}
    </Text>
  );
}

/**
 * A button as wide as its parent. It knows nothing of running actions, so a caller that must block
 * a second press passes `disabled`, as the sign-out button on the security page does.
 */
export function OutlinedAction({
  icon,
  label,
  onPress,
  disabled = false,
  testID,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Button
      mode="outlined"
      icon={icon}
      onPress={onPress}
      disabled={disabled}
      style={styles.outlined}
      contentStyle={styles.outlinedContent}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/**
 * The quieter counterpart of `OutlinedAction`: it is only as wide as its content, sits at the
 * left, and may go without an icon.
 */
export function TextAction({
  icon,
  label,
  onPress,
  disabled = false,
  testID,
}: {
  icon?: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Button
      mode="text"
      icon={icon}
      onPress={onPress}
      disabled={disabled}
      style={styles.textAction}
      contentStyle={styles.outlinedContent}
      testID={testID}
    >
      {label}
    </Button>
  );
}

export function Rule() {
  return <Divider style={styles.divider} />;
}

export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

/** A card around rows (a link, a support request, a review). */
export function RowCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Card mode="outlined" style={styles.rowCard} testID={testID}>
      {children}
    </Card>
  );
}

/**
 * `outlinedContent` is shared by the outlined and the text button, so changing its minimum height
 * of 48 changes both.
 */
const styles = StyleSheet.create({
  note: { marginVertical: 6 },
  input: { marginBottom: 16 },
  save: { marginTop: 4, minHeight: 48, borderRadius: 14 },
  answer: { paddingHorizontal: 16, paddingBottom: 12 },
  sectionTitle: { marginTop: 4, marginBottom: 8 },
  outlined: { marginVertical: 6, alignSelf: 'stretch' },
  outlinedContent: { minHeight: 48 },
  textAction: { alignSelf: 'flex-start', marginVertical: 2 },
  divider: { marginVertical: 8 },
  rowCard: { marginVertical: 6 },
});
