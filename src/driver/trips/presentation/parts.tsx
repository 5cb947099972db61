/*
 * Small presentational parts for forms, all drawn from the one style sheet at the end. They hold
 * no form data: values come in as props, ready to show, and changes go out through callbacks, so a
 * new value appears only once the parent passes it back. The single piece of local state is
 * whether a drop-down is unfolded. Test ids of inner elements are built from the id the caller
 * gives plus a suffix such as `.value` or `.minus`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { brandFont, palette, Text, tones } from '@/design_system';

export interface FlatRowProps {
  label: string;
  value: string;
  /**
   * Its presence decides the kind of row: with it the row is a button, without it a plain view.
   */
  onTap?: () => void;
  /**
   * Takes the place of the chevron. Only null or undefined falls back to the chevron, so passing
   * `false` leaves the right side empty.
   */
  trailing?: ReactNode;
  /** Taps are off while the page sends. */
  disabled?: boolean;
  testID?: string;
}

/** A small grey label over a bold value of at most two lines, with a thin divider below. */
export function FlatRow({ label, value, onTap, trailing, disabled = false, testID }: FlatRowProps) {
  // Shared by both branches below, so that a fixed row and a tappable one keep the same layout.
  const body = (
    <>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel} numberOfLines={1}>
          {label}
        </Text>
        <Text
          style={styles.rowValue}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID={testID ? `${testID}.value` : undefined}
        >
          {value}
        </Text>
      </View>
      {trailing ??
        (onTap ? <MaterialIcons name="chevron-right" size={22} color={palette.muted} /> : null)}
    </>
  );
  // A row without a handler is not announced as a button, and `disabled` has no effect on it.
  if (!onTap) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && !disabled ? styles.pressed : null]}
      onPress={onTap}
      disabled={disabled}
      // Named by its own label and value, as they read on screen.
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/**
 * One entry of a drop-down. The value also becomes the React key and the end of the test id, so
 * values must differ within a list even as strings: 1 and '1' would collide.
 */
export interface Choice<V extends string | number> {
  value: V;
  label: string;
}

export interface ChoiceFieldProps<V extends string | number> {
  label: string;
  /**
   * Null, or a value that no entry has, shows an empty field with no entry ticked.
   */
  value: V | null;
  choices: readonly Choice<V>[];
  /**
   * Called for a tap on any entry, including the one already chosen.
   */
  onChange: (value: V) => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * A drop-down field: its label on the border, the chosen entry inside; a tap unfolds the entries
 * beneath it, so that it works the same inside a sheet as on a page.
 */
export function ChoiceField<V extends string | number>({
  label,
  value,
  choices,
  onChange,
  disabled = false,
  testID,
}: ChoiceFieldProps<V>) {
  // Local to the mounted field, so a remount under a new key starts folded. Disabling hides the
  // list without resetting this.
  const [open, setOpen] = useState(false);
  // Looked up on each render instead of being stored, so the text follows the `value` prop. With
  // entries 15 and 30 and a value of 30, the label of the second one shows.
  const current = choices.find((choice) => choice.value === value);
  return (
    <View style={styles.choiceOuter}>
      <Pressable
        style={[styles.choiceField, disabled ? styles.choiceDisabled : null]}
        onPress={() => setOpen(!open)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ expanded: open, disabled }}
        testID={testID}
      >
        <View style={styles.rowText}>
          <Text style={styles.rowLabel}>{label}</Text>
          <Text
            style={styles.choiceValue}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={testID ? `${testID}.value` : undefined}
          >
            {current?.label ?? ''}
          </Text>
        </View>
        <MaterialIcons
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={palette.muted}
        />
      </Pressable>
      {open && !disabled ? (
        <View style={styles.choiceList} accessibilityRole="menu">
          {choices.map((choice) => {
            const selected = choice.value === value;
            return (
              <Pressable
                key={String(choice.value)}
                style={({ pressed }) => [styles.choiceEntry, pressed ? styles.pressed : null]}
                onPress={() => {
                  // Folding here closes the list even when the parent changes nothing in response,
                  // for instance when the chosen entry is tapped again.
                  setOpen(false);
                  onChange(choice.value);
                }}
                accessibilityRole="menuitem"
                accessibilityState={{ selected }}
                testID={testID ? `${testID}.choice.${choice.value}` : undefined}
              >
                <Text
                  style={[styles.choiceText, selected ? styles.choiceSelected : null]}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                >
                  {choice.label}
                </Text>
                {selected ? <MaterialIcons name="check" size={18} color={palette.navy} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The counter does no arithmetic. `value` is finished text, while `step` and `unit` only word the
 * buttons' accessibility labels. With a step of 5 the minus button is read as "Giảm 5" and the
 * unit, yet it calls `onStep(-1)`, not `onStep(-5)`: the owner applies the amount and any limits.
 */
export interface CounterProps {
  value: string;
  step: number;
  unit: string;
  onStep: (direction: 1 | -1) => void;
  /**
   * Turns off both buttons together; there is no separate switch for reaching a lower or upper
   * limit.
   */
  disabled?: boolean;
  testID: string;
}

/** A minus button, the field's text and a plus button. */
export function Counter({ value, step, unit, onStep, disabled = false, testID }: CounterProps) {
  return (
    <View style={styles.counter}>
      <IconButton
        icon="minus"
        size={18}
        mode="outlined"
        onPress={() => onStep(-1)}
        disabled={disabled}
        accessibilityLabel={`Giảm ${step} ${unit}`}
        testID={`${testID}.minus`}
      />
      <Text style={styles.counterValue} testID={`${testID}.value`}>
        {value}
      </Text>
      <IconButton
        icon="plus"
        size={18}
        mode="outlined"
        onPress={() => onStep(1)}
        disabled={disabled}
        accessibilityLabel={`Tăng ${step} ${unit}`}
        testID={`${testID}.plus`}
      />
    </View>
  );
}

/** A small grey note under a step's rows. */
export function Note({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.note} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * The polite live region makes Android screen readers announce the text without interrupting what
 * they are saying. An empty text still renders the element, so the caller decides when to mount
 * it.
 */
export function ErrorLine({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite" testID={testID}>
      {text}
    </Text>
  );
}

/**
 * Rows, fields and entries set a minimum height, not a fixed one, so larger fonts can stretch
 * them. `choiceList` clips its content to keep the pressed tint inside the rounded corners.
 * `choiceSelected` follows `choiceText` in the style array and so overrides its weight and colour.
 * The minimum width of `counterValue` keeps the buttons from shifting while the text is short.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
  },
  pressed: { backgroundColor: palette.quietSurface },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { ...brandFont('500'), fontSize: 12, color: palette.muted },
  rowValue: { ...brandFont('700'), fontSize: 14, color: palette.ink },
  choiceOuter: { marginVertical: 6 },
  choiceField: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 12,
    borderColor: palette.inputBorder,
  },
  choiceDisabled: { opacity: 0.5 },
  choiceValue: { ...brandFont('600'), fontSize: 14, color: palette.ink },
  choiceList: {
    marginTop: 4,
    borderWidth: 1,
    borderRadius: 12,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  choiceEntry: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  choiceText: { ...brandFont('500'), flex: 1, fontSize: 14, color: palette.body },
  choiceSelected: { ...brandFont('700'), color: palette.navy },
  counter: { flexDirection: 'row', alignItems: 'center' },
  counterValue: {
    ...brandFont('700'),
    fontSize: 14,
    color: palette.ink,
    minWidth: 56,
    textAlign: 'center',
  },
  note: { ...brandFont('400'), fontSize: 12, color: palette.muted, marginTop: 8 },
  error: { ...brandFont('600'), fontSize: 13, color: tones.red.fg, marginVertical: 4 },
});
