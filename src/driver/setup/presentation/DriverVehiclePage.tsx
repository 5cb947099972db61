/*
 * Draws the wizard page for the driver's identity, vehicle, goods and delivery choices. It keeps
 * no state of its own: values are read from the controller's form on each render and chip taps go
 * back as controller calls, while each text field is given the controller and its field name.
 */
import { View } from 'react-native';

import type { SetupWizardController } from '../application/SetupWizardController';
import { CHIP_TABLES, VEHICLE_KINDS, type ChipSet } from '../domain/vocabulary';
import { ChipRow, ChipWrap, Heading, Pair, SetupField, setupStyles } from './setupViews';

/**
 * The set name selects both the table of chips to offer and the list in the form that holds the
 * chosen keys, so the two must share the same names.
 */
function GoodsChips({ controller, set }: { controller: SetupWizardController; set: ChipSet }) {
  const chosen = controller.form[set];
  return (
    <ChipWrap
      chips={CHIP_TABLES[set].map((entry) => {
        // Several chips of a set may be selected at once, as each one is tested for membership
        // separately.
        const selected = chosen.includes(entry.key);
        return {
          key: entry.key,
          label: entry.label,
          selected,
          // Sends the state wanted, not a bare flip. Tapping a chip that is off calls toggleChip
          // with true, and one that is on with false, as seen when the chip was drawn.
          onPress: () => controller.toggleChip(set, entry.key, !selected),
          testID: `setup-${set}.${entry.key}`,
        };
      })}
    />
  );
}

/** Page 2: who drives, and with what. */
export function DriverVehiclePage({ controller }: { controller: SetupWizardController }) {
  // A single value, unlike the goods sets: a chip is selected only if its key equals this one.
  const kind = controller.form.vehicleKind;
  return (
    <View style={setupStyles.gap} testID="setup-page-2">
      <SetupField controller={controller} field="full_name" label="Họ và tên" />
      <Pair
        first={<SetupField controller={controller} field="phone" label="Số điện thoại" />}
        second={<SetupField controller={controller} field="plate" label="Biển số xe" />}
      />
      <Heading text="Loại xe" id="kind" />
      <ChipRow
        chips={VEHICLE_KINDS.map((entry) => ({
          key: entry.key,
          label: entry.label,
          selected: entry.key === kind,
          onPress: () => controller.chooseVehicleKind(entry.key),
          testID: `setup-kind.${entry.key}`,
        }))}
      />
      <Pair
        first={<SetupField controller={controller} field="capacity" label="Trọng tải (kg)" />}
        second={<SetupField controller={controller} field="volume" label="Thể tích (m³)" />}
      />
      <Heading text="Nhận hàng" />
      <GoodsChips controller={controller} set="accepted" />
      <Heading text="Không nhận" />
      <GoodsChips controller={controller} set="excluded" />
      <Heading text="Cách giao" />
      <GoodsChips controller={controller} set="delivery" />
      <SetupField controller={controller} field="handling" label="Phí bốc xếp (nếu có)" />
    </View>
  );
}
