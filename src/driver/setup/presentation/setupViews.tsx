/*
 * Building blocks for the setup wizard's pages: form fields, headings, toggles, chips, layout
 * boxes and notes. Edits flow from a field to the controller, and the value and error shown are
 * read back from it on render, so these views hold no form state of their own. Fields and headings
 * also wrap themselves in an Anchor, which registers its native view in the SetupAnchors taken
 * from context, letting the page look a view up by key. Toggles and chips work through the
 * callbacks their caller passes in.
 */
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Switch, View, type View as ViewType } from 'react-native';

import { VnNumberInput } from '@/core/formatters';
import { brandFont, palette, PlintoChip, Text, TextField, tones } from '@/design_system';

import type { SetupWizardController } from '../application/SetupWizardController';
import { FIELD_SPECS, type FieldKey } from '../domain/setupForm';

/** Scroll anchors of the page list by key: fields under their key, headings under their id. */
export class SetupAnchors {
  /**
   * Holds an entry only while its anchor is mounted, so a lookup for a field that is not rendered
   * gives undefined.
   */
  private readonly views = new Map<string, ViewType>();

  /**
   * A null view removes the key, which lets an anchor use this one method for both mounting and
   * unmounting.
   */
  register(key: string, view: ViewType | null): void {
    if (view) this.views.set(key, view);
    else this.views.delete(key);
  }

  get(key: string): ViewType | undefined {
    return this.views.get(key);
  }
}

/**
 * The default is null, so the views also work outside a provider; their anchors then register
 * nowhere.
 */
export const SetupAnchorContext = createContext<SetupAnchors | null>(null);

function Anchor({ id, children }: { id?: string; children: ReactNode }) {
  const anchors = useContext(SetupAnchorContext);
  const ref = useRef<ViewType>(null);
  // React fills the ref before effects run, so the view is there to register. When the id changes,
  // the cleanup first removes the old key. Ids must be unique on a page: a second anchor with the
  // same id replaces the first, and unmounting either one drops the shared entry.
  useEffect(() => {
    if (!id || !anchors) return;
    anchors.register(id, ref.current);
    return () => anchors.register(id, null);
  }, [anchors, id]);
  // Android may flatten a View that only does layout out of the native tree; collapsable={false}
  // keeps a real native view behind the ref.
  return (
    <View ref={ref} collapsable={false}>
      {children}
    </View>
  );
}

/**
 * The field key does several jobs: it selects the spec, the value and the error, and it names both
 * the scroll anchor and the test ids.
 */
export interface SetupFieldProps {
  controller: SetupWizardController;
  field: FieldKey;
  label: string;
  /** Disabled while the field cannot be edited. */
  disabled?: boolean;
}

/** A text field of the wizard: its filter, its own check and the page check's message under it. */
export function SetupField({ controller, field, label, disabled }: SetupFieldProps) {
  // A field without a spec falls back to an empty one, giving the default keyboard, sentence
  // capitals and the plain input.
  const spec = FIELD_SPECS[field] ?? {};
  // Nothing in this component subscribes to the controller, so the parent has to render again
  // after setField for the new text to appear.
  const value = controller.form.fields[field];
  // Only null means no error; an empty string would still mark the field and render an empty
  // message line.
  const error = controller.fieldError(field);
  const testID = `setup-${field}`;
  const onChangeText = (text: string) => controller.setField(field, text);
  // Chooses the outer keyboard for money and phone fields. A money field then replaces it in its
  // own render with decimal-pad, which offers a decimal separator.
  const numeric = spec.money || spec.phone;
  return (
    <Anchor id={field}>
      <TextField
        mode="outlined"
        dense
        label={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={numeric ? 'number-pad' : 'default'}
        autoCapitalize={spec.upper ? 'characters' : 'sentences'}
        error={error !== null}
        disabled={disabled}
        testID={testID}
        style={styles.field}
        render={
          spec.money
            ? (props) => (
                <VnNumberInput
                  {...props}
                  value={value}
                  onChangeText={onChangeText}
                  keyboardType="decimal-pad"
                  testID={testID}
                />
              )
            : undefined
        }
      />
      {error !== null ? (
        <Text style={styles.fieldError} numberOfLines={2} testID={`${testID}.error`}>
          {error}
        </Text>
      ) : null}
    </Anchor>
  );
}

/**
 * Without an id the heading still renders inside an Anchor but is not registered, so it cannot be
 * looked up as a scroll target.
 */
export function Heading({ text, id }: { text: string; id?: string }) {
  return (
    <Anchor id={id}>
      <Text style={styles.heading} accessibilityRole="header">
        {text}
      </Text>
    </Anchor>
  );
}

/**
 * The switch is controlled: it shows value, so the caller has to store what onChange reports or
 * the switch returns to its old position.
 */
export function SetupToggle({
  label,
  value,
  onChange,
  disabled,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled: boolean;
  testID: string;
}) {
  return (
    <View style={styles.toggle}>
      <Text style={styles.toggleLabel}>{label}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        accessibilityLabel={label}
        trackColor={{ true: palette.brandOrange, false: palette.outline }}
        thumbColor={palette.white}
        testID={testID}
      />
    </View>
  );
}

/**
 * The key must be unique within one list because React uses it to tell the chips apart; selection
 * is owned by the caller, and onPress only reports the tap.
 */
export interface ChoiceChip {
  key: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

/** Filter or choice chips that wrap onto further rows. */
export function ChipWrap({ chips }: { chips: readonly ChoiceChip[] }) {
  return (
    <View style={styles.wrap}>
      {chips.map((chip) => (
        <SetupChip key={chip.key} chip={chip} />
      ))}
    </View>
  );
}

/** Chips in one row that scrolls sideways. */
export function ChipRow({ chips, testID }: { chips: readonly ChoiceChip[]; testID?: string }) {
  // keyboardShouldPersistTaps="handled" lets a chip take the first tap while the keyboard is open;
  // by default that tap would only close the keyboard.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {chips.map((chip) => (
        <SetupChip key={chip.key} chip={chip} />
      ))}
    </ScrollView>
  );
}

/**
 * The selected flag drives the check mark, colours and accessibility state together, so what is
 * seen and what a screen reader announces agree.
 */
function SetupChip({ chip }: { chip: ChoiceChip }) {
  return (
    <PlintoChip
      mode="outlined"
      selected={chip.selected}
      showSelectedCheck={chip.selected}
      onPress={chip.onPress}
      testID={chip.testID}
      accessibilityState={{ selected: chip.selected }}
      selectedColor={chip.selected ? palette.brandOrange : palette.body}
      style={chip.selected ? styles.chipSelected : styles.chip}
    >
      {chip.label}
    </PlintoChip>
  );
}

/** Two views side by side in equal widths, aligned at their tops. */
export function Pair({ first, second }: { first: ReactNode; second: ReactNode }) {
  return (
    <View style={styles.pair}>
      <View style={styles.half}>{first}</View>
      <View style={styles.half}>{second}</View>
    </View>
  );
}

/** A flat card around its content. */
export function Panel({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.panel} testID={testID}>
      {children}
    </View>
  );
}

export function Note({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.note} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * The polite live region makes Android's screen reader announce a changed warning once it has
 * finished speaking, without moving focus.
 */
export function WarningText({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.warning} testID={testID} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

export const setupStyles = StyleSheet.create({
  gap: { gap: 10 },
});

const styles = StyleSheet.create({
  field: { backgroundColor: palette.white },
  fieldError: { ...brandFont('500'), fontSize: 12, color: palette.danger, marginTop: 4 },
  heading: { ...brandFont('700'), fontSize: 15, color: palette.ink, marginTop: 6 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 48,
  },
  toggleLabel: { ...brandFont('500'), fontSize: 14, color: palette.ink, flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', gap: 8, paddingVertical: 2 },
  chip: { backgroundColor: palette.white },
  chipSelected: { backgroundColor: palette.orangeTint },
  pair: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  half: { flex: 1 },
  panel: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    padding: 14,
    gap: 10,
  },
  note: { ...brandFont('400'), fontSize: 13, lineHeight: 18, color: palette.secondaryText },
  warning: { ...brandFont('600'), fontSize: 13, lineHeight: 18, color: tones.amber.fg },
});
