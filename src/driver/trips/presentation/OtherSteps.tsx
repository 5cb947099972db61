/*
 * Draws the second, third and fourth steps of the posting form: vehicle and weight, prices, then
 * the review with a note for customers. The steps keep no state and do not listen to the
 * controller themselves, so whoever renders them must redraw when it changes. Typed numbers go
 * through a sheet that checks them before the controller stores them, counters ask the controller
 * to step the value, and the note is stored as it is typed. While the trip is being submitted the
 * inputs are locked.
 */
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, TextInput as PaperTextInput } from 'react-native-paper';

import { vnNumber } from '@/core/formatters';
import { brandFont, palette, PlintoTextButton, Text, tones } from '@/design_system';
import { number, textOf } from '@/driver/data';
import { failure } from '@/driver/shared';

import {
  POSTING_TEXT,
  type PostTripController,
  type TextFieldName,
} from '../application/PostTripController';
import {
  MINIMUM_FARE_STEP,
  numberProblem,
  weightProblem,
  WEIGHT_STEP,
} from '../domain/numberRules';
import { reviewRows, vehicleId } from '../domain/postingRules';
import { ChoiceField, Counter, FlatRow, Note } from './parts';
import { showNumberSheet } from './sheets';

/**
 * Shared by the input's `maxLength` and the count under it, so the two cannot drift apart. The
 * count is a string length, in which an emoji can take two places, and it includes outer spaces
 * that `buildTripPayload` trims off.
 */
export const NOTES_LIMIT = 1000;

/**
 * Opens the number sheet on a field's current text and writes the accepted text back. `weight`
 * takes precedence: when it is true, the other two rules are not looked at.
 */
async function editNumber(
  controller: PostTripController,
  title: string,
  field: TextFieldName,
  rule: { optional?: boolean; minimum?: boolean; weight?: boolean },
): Promise<void> {
  const text = await showNumberSheet({
    title,
    initial: controller[field],
    // The weight limit is read at each check rather than when the sheet opens. With a limit of
    // 5.000 kg, 0 is refused and 3200 passes.
    validate: (value) =>
      rule.weight === true
        ? weightProblem(value, controller.weightLimit)
        : numberProblem(value, { optional: rule.optional, minimum: rule.minimum }),
  });
  // Compared with null and not tested for truth: null is a closed sheet, while an empty text is a
  // valid answer that clears an optional price. The controller may have closed while the sheet was
  // open.
  if (text !== null && !controller.closed) controller.setField(field, text);
}

/** Step 2: the vehicle and the weight taken on. */
export function VehicleStep({ controller }: { controller: PostTripController }) {
  const { loading, submitting, vehicles } = controller;
  let body;
  // The order of the cases matters. A failed load can leave no vehicles either, so failure is
  // tested before emptiness; the other way round the driver would read that there are none and get
  // no retry.
  if (loading) {
    body = (
      <ProgressBar indeterminate color={palette.brandOrange} testID="post-trip.vehicles.loading" />
    );
  } else if (controller.errorText === POSTING_TEXT.loadFailed) {
    // Only the load failure replaces the step's body. Any other error text leaves the vehicle and
    // weight on show.
    body = failure(() => void controller.load());
  } else if (vehicles.length === 0) {
    body = (
      <View style={styles.gap} testID="post-trip.vehicles.empty">
        <Text style={styles.body}>Chưa có phương tiện cho chuyến này.</Text>
        {controller.canOpenVehicleSetup ? (
          <Button
            mode="outlined"
            icon="truck-outline"
            onPress={() => void controller.openVehicleSetup()}
            disabled={submitting}
            testID="post-trip.vehicles.add"
          >
            Bổ sung phương tiện
          </Button>
        ) : null}
      </View>
    );
  } else {
    // A label reads like "29H-123.45 · 5.000 kg". The weight in it is the vehicle's maximum, not
    // the weight the driver offers on this trip.
    const choices = vehicles.map((vehicle) => ({
      value: vehicleId(vehicle) ?? '',
      label: `${textOf(vehicle.license_plate) ?? ''} · ${vnNumber(number(vehicle.max_weight_kg))} kg`,
    }));
    // The key is the selected id, so a new selection mounts a fresh choice field and the field
    // cannot lag behind the controller. Below it, the row's tap and its counter are two ways to
    // change the same `capacityField`: free entry through the sheet, or steps of `WEIGHT_STEP`.
    body = (
      <View>
        <ChoiceField
          key={controller.selectedVehicleId ?? ''}
          label="Phương tiện"
          value={controller.selectedVehicleId}
          choices={choices}
          onChange={(id) => controller.selectVehicle(id)}
          disabled={submitting}
          testID="post-trip.vehicle"
        />
        <FlatRow
          label="Tải trọng nhận thêm (kg)"
          value="Chạm để nhập số kg"
          onTap={() =>
            void editNumber(controller, 'Tải trọng nhận hàng (kg)', 'capacityField', {
              weight: true,
            })
          }
          disabled={submitting}
          testID="post-trip.capacity"
          trailing={
            <Counter
              value={controller.capacityField}
              step={WEIGHT_STEP}
              unit="kg"
              onStep={(direction) => controller.stepWeight(direction)}
              disabled={submitting}
              testID="post-trip.capacity.counter"
            />
          }
        />
      </View>
    );
  }
  // The notice stands under whichever body was chosen. It needs an explicit `false`; while the
  // verification state is not known, nothing is claimed about it. Its button, like the one for
  // adding a vehicle, appears only when there is a setup page to open.
  return (
    <View style={styles.gap}>
      {body}
      {controller.businessVerified === false ? (
        <View testID="post-trip.not-verified">
          <Text style={styles.amber}>Hồ sơ nhà xe đang chờ duyệt.</Text>
          {controller.canOpenVehicleSetup ? (
            <PlintoTextButton
              label="Mở hồ sơ nhà xe & phương tiện"
              onPress={() => void controller.openVehicleSetup()}
              disabled={submitting}
              testID="post-trip.open-business"
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** Step 3: the optional unit prices and the minimum fare per order. */
export function PriceStep({ controller }: { controller: PostTripController }) {
  // Both prices are kept as text, and an empty text means "not set": the row then shows its
  // prompt, and `buildTripPayload` sends null rather than 0.
  const { submitting, perKgField, perCubicMetreField } = controller;
  // The two unit prices may be left empty, the minimum may not. The closing note only explains the
  // fare and computes nothing: 100 kg at 2.500 đ/kg is 250.000 đ, 1 m³ at 200.000 đ/m³ is 200.000
  // đ, so the customer pays 250.000 đ, and a minimum of 300.000 đ would raise it to that.
  return (
    <View>
      <FlatRow
        label="Giá theo cân nặng"
        value={perKgField.length > 0 ? `${perKgField} đ/kg` : 'Nhập giá · đ/kg'}
        onTap={() =>
          void editNumber(controller, 'Giá theo cân nặng (đ/kg)', 'perKgField', { optional: true })
        }
        disabled={submitting}
        testID="post-trip.per-kg"
      />
      <FlatRow
        label="Giá theo khối"
        value={perCubicMetreField.length > 0 ? `${perCubicMetreField} đ/m³` : 'Nhập giá · đ/m³'}
        onTap={() =>
          void editNumber(controller, 'Giá theo khối (đ/m³)', 'perCubicMetreField', {
            optional: true,
          })
        }
        disabled={submitting}
        testID="post-trip.per-m3"
      />
      <FlatRow
        label="Cước tối thiểu mỗi đơn"
        value="Bước 10.000 đ"
        onTap={() =>
          void editNumber(controller, 'Cước tối thiểu mỗi đơn (đ)', 'minimumField', {
            minimum: true,
          })
        }
        disabled={submitting}
        testID="post-trip.minimum"
        trailing={
          <Counter
            value={controller.minimumField}
            step={MINIMUM_FARE_STEP}
            unit="đ"
            onStep={(direction) => controller.stepMinimum(direction)}
            disabled={submitting}
            testID="post-trip.minimum.counter"
          />
        }
      />
      <Note>
        Cước = mức cao hơn giữa (kg × đơn giá) và (m³ × đơn giá), không thấp hơn cước tối thiểu mỗi
        đơn.
      </Note>
    </View>
  );
}

/** Step 4: what will be posted, and the note for customers. */
export function ReviewStep({ controller }: { controller: PostTripController }) {
  // The label of a review row is both its key and part of its test ID, so two rows must not share
  // one. The rows take no taps; corrections are made in the earlier steps. The note input is keyed
  // by `formKey`, so a new key gives a fresh input instead of one that carries over its old native
  // state.
  return (
    <View>
      {reviewRows(controller).map(([label, value]) => (
        <FlatRow key={label} label={label} value={value} testID={`post-trip.review.${label}`} />
      ))}
      <PaperTextInput
        key={controller.formKey}
        mode="outlined"
        style={styles.notes}
        placeholder="Ghi chú cho khách (không bắt buộc)…"
        accessibilityLabel="Ghi chú cho khách"
        value={controller.notesField}
        onChangeText={(text) => controller.setField('notesField', text)}
        maxLength={NOTES_LIMIT}
        multiline
        numberOfLines={3}
        editable={!controller.submitting}
        testID="post-trip.notes"
      />
      <Text style={styles.counter} testID="post-trip.notes.count">
        {`${controller.notesField.length}/${NOTES_LIMIT}`}
      </Text>
      <Note>
        Khách hàng đã đăng nhập có thể liên hệ qua số điện thoại của tài khoản tài xế/NCC.
      </Note>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 8 },
  body: { ...brandFont('500'), fontSize: 14, color: palette.body },
  amber: { ...brandFont('600'), fontSize: 13, color: tones.amber.fg, marginTop: 8 },
  notes: { marginTop: 12, minHeight: 88 },
  counter: {
    ...brandFont('400'),
    fontSize: 12,
    color: palette.muted,
    textAlign: 'right',
    marginTop: 2,
  },
});
