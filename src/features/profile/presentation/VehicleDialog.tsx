/*
 * Collects a new vehicle in a form dialog and hands it back through a promise. The form keeps its
 * input as text in local state; submitting runs the three field rules and stores their messages
 * for the fields to show. Only when there are no messages is the form converted and passed to
 * onFinish, which is the dialog's own close function, so finishing and closing are one step. No
 * request is made here.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, List } from 'react-native-paper';

import type { NewVehicle } from '@/core/services/account';
import { DialogBody, DialogButton, showDialog } from '@/core/widgets/dialog';
import { TextField, usePlintoTheme } from '@/design_system';

import {
  plateRule,
  VEHICLE_TYPES,
  vehicleBody,
  volumeRule,
  weightRule,
  type VehicleForm,
} from '../domain/accountRules';

/** The add-vehicle dialog; resolves with the vehicle to send, or null when it was closed without one. */
export async function openVehicleDialog(): Promise<NewVehicle | null> {
  const vehicle = await showDialog<NewVehicle | null>({
    testID: 'account.vehicle-dialog',
    width: 400,
    themed: true,
    render: (close) => <VehicleDialog onFinish={close} />,
  });
  // Folds an undefined result into null, so callers have one case to test for.
  return vehicle ?? null;
}

/**
 * Holds a message for each field that failed; a missing key means the field passed. The type has
 * no key because it is picked from a list, not typed.
 */
type Errors = Partial<Record<'plate' | 'weight' | 'volume', string>>;

function VehicleDialog({ onFinish }: { onFinish: (body: NewVehicle | null) => void }) {
  const { colors } = usePlintoTheme();
  // Weight and volume stay as typed text, so a half-entered "2." is not altered under the cursor.
  // The type starts as 'truck', so one is set even if the list is never opened.
  const [form, setForm] = useState<VehicleForm>({
    plate: '',
    type: 'truck',
    weight: '',
    volume: '',
  });
  // Replaced as a whole on each submit and untouched by typing, so a message stays under its field
  // until the next submit.
  const [errors, setErrors] = useState<Errors>({});
  const [typesOpen, setTypesOpen] = useState(false);
  // Builds the change handler for one key: set('plate') returns a function that copies the form
  // and replaces only the plate. The updater form matters when two changes land before a render,
  // since spreading the captured `form` would lose the first.
  const set = (key: keyof VehicleForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  const submit = () => {
    const next: Errors = {};
    // All three rules run before anything is decided, so every failing field is marked at once
    // instead of one per attempt.
    const plate = plateRule(form.plate);
    const weight = weightRule(form.weight);
    const volume = volumeRule(form.volume);
    if (plate) next.plate = plate;
    if (weight) next.weight = weight;
    if (volume) next.volume = volume;
    // Set even when `next` is empty, which clears the messages of an earlier attempt.
    setErrors(next);
    // Tests `next` and not `errors`, which still holds the previous attempt until the next render.
    // If only the weight fails, `next` has one key and the dialog stays open; with no keys it
    // closes with the vehicle.
    if (Object.keys(next).length === 0) onFinish(vehicleBody(form));
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on a type row works while the keyboard
  // is up, instead of only closing the keyboard.
  return (
    <DialogBody
      title="Thêm phương tiện"
      testID="account.vehicle-dialog"
      actions={
        <>
          <DialogButton
            label="Hủy"
            onPress={() => onFinish(null)}
            testID="account.vehicle-dialog.cancel"
          />
          <DialogButton
            label="Thêm xe"
            onPress={submit}
            filled
            testID="account.vehicle-dialog.add"
          />
        </>
      }
    >
      <ScrollView style={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.field}>
          <TextField
            mode="outlined"
            label="Biển số"
            value={form.plate}
            onChangeText={set('plate')}
            autoCapitalize="characters"
            error={Boolean(errors.plate)}
            testID="account.vehicle-dialog.plate"
          />
          {errors.plate ? (
            <HelperText type="error" testID="account.vehicle-dialog.plate.error">
              {errors.plate}
            </HelperText>
          ) : null}
        </View>
        <List.Accordion
          title="Loại xe"
          description={form.type}
          expanded={typesOpen}
          onPress={() => setTypesOpen((open) => !open)}
          titleStyle={{ color: colors.onSurfaceVariant }}
          descriptionStyle={{ color: colors.onSurface }}
          style={[styles.types, { borderColor: colors.outline }]}
          testID="account.vehicle-dialog.type"
        >
          {VEHICLE_TYPES.map((type) => (
            <List.Item
              key={type}
              title={type}
              titleStyle={{ color: colors.onSurface }}
              left={(props) => (
                <List.Icon
                  {...props}
                  icon={type === form.type ? 'radiobox-marked' : 'radiobox-blank'}
                />
              )}
              onPress={() => {
                setForm((f) => ({ ...f, type }));
                // The accordion is controlled through typesOpen, so it does not fold by itself
                // after a choice.
                setTypesOpen(false);
              }}
              accessibilityState={{ selected: type === form.type }}
              testID={`account.vehicle-dialog.type.${type}`}
            />
          ))}
        </List.Accordion>
        <View style={styles.field}>
          <TextField
            mode="outlined"
            label="Tải trọng (kg)"
            value={form.weight}
            onChangeText={set('weight')}
            keyboardType="decimal-pad"
            error={Boolean(errors.weight)}
            testID="account.vehicle-dialog.weight"
          />
          {errors.weight ? (
            <HelperText type="error" testID="account.vehicle-dialog.weight.error">
              {errors.weight}
            </HelperText>
          ) : null}
        </View>
        <View style={styles.field}>
          <TextField
            mode="outlined"
            label="Thể tích (m³, tùy chọn)"
            value={form.volume}
            onChangeText={set('volume')}
            keyboardType="decimal-pad"
            error={Boolean(errors.volume)}
            testID="account.vehicle-dialog.volume"
          />
          {errors.volume ? (
            <HelperText type="error" testID="account.vehicle-dialog.volume.error">
              {errors.volume}
            </HelperText>
          ) : null}
        </View>
      </ScrollView>
    </DialogBody>
  );
}

/**
 * flexGrow 0 keeps the scroll view as tall as its content; by default it would stretch to fill the
 * space it is given.
 */
const styles = StyleSheet.create({
  form: { flexGrow: 0 },
  field: { marginBottom: 12 },
  types: { borderWidth: 1, borderRadius: 4, marginBottom: 12, paddingVertical: 0 },
});
