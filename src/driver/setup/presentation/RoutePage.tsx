/*
 * Draws the route page: suggested routes, a province search for each end, departure and return
 * times, and running days. All choices live in the controller's form, and the same picker and
 * chooser components serve both ends and both directions, told apart by a side or direction
 * argument. A tap calls the controller, and the summary line is built from the form by
 * routeSummary. Custom times take a longer path, through an asynchronous picker passed in as a
 * prop.
 */
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { showTimePicker } from '@/core/widgets/pickers';
import { brandFont, palette, Text, TextField } from '@/design_system';

import type { SetupWizardController } from '../application/SetupWizardController';
import type { Side } from '../domain/formActions';
import {
  offeredRoutes,
  provinceMatches,
  routeSummary,
  suggestedRouteLabel,
} from '../domain/setupTexts';
import {
  clockText,
  dayLabel,
  PRESET_TIMES,
  readClock,
  WEEK_DAYS,
  type Direction,
} from '../domain/vocabulary';
import { ChipRow, ChipWrap, Heading, setupStyles } from './setupViews';

/**
 * Resolves to null when no time was chosen, which callers must treat as "keep the present value".
 */
export type PickTime = (initial: { hours: number; minutes: number }) => Promise<string | null>;

/** The shared 24-hour time picker; the time as "HH:MM", or null when closed without a choice. */
export const pickClockTime: PickTime = async ({ hours, minutes }) => {
  // The picker speaks of hour and minute while this module uses hours and minutes, so the names
  // are converted on the way in and the result becomes text on the way out.
  const picked = await showTimePicker({ initial: { hour: hours, minute: minutes } });
  return picked === null ? null : clockText(picked.hour, picked.minute);
};

/**
 * The search text and the chosen province are separate values in the form. The choice is shown as
 * the placeholder, visible only while the search is empty, and again below the field, so it can
 * still be read while the driver types a new search.
 */
function ProvincePicker({ controller, side }: { controller: SetupWizardController; side: Side }) {
  const { form, provinces } = controller;
  const chosen = form[side];
  const search = side === 'origin' ? form.fields.origin_search : form.fields.destination_search;
  // Recomputed on each render from the current text; when nothing matches, the chip row is left
  // out entirely.
  const matches = provinceMatches(provinces, search);
  return (
    <View style={styles.picker}>
      <TextField
        mode="outlined"
        dense
        label={side === 'origin' ? 'Đi từ đâu?' : 'Đi đến đâu?'}
        placeholder={chosen ?? 'Tìm trong 34 tỉnh/thành'}
        value={search}
        onChangeText={(text) => controller.setProvinceSearch(side, text)}
        right={
          chosen ? (
            <TextField.Icon
              icon="check-circle"
              color={palette.brandOrange}
              accessibilityLabel="Đã chọn tỉnh/thành"
            />
          ) : undefined
        }
        style={styles.input}
        testID={`setup-${side}_search`}
      />
      {chosen ? (
        <Text style={styles.chosen} testID={`setup-${side}.chosen`}>
          {chosen}
        </Text>
      ) : null}
      {matches.length > 0 ? (
        <ChipRow
          testID={`setup-${side}.matches`}
          chips={matches.map((province) => ({
            key: String(province.code),
            label: province.name,
            selected: false,
            // The province is stored by name, which is what the field above displays as the
            // choice. The code serves only as chip key and test ID.
            onPress: () => {
              // Closes the keyboard by hand, because tapping a chip does not do so in a list that
              // lets handled taps through.
              Keyboard.dismiss();
              controller.selectProvince(side, province.name);
            },
            testID: `setup-${side}.province.${province.code}`,
          }))}
        />
      ) : null}
    </View>
  );
}

function TimeChooser({
  controller,
  direction,
  pickTime,
}: {
  controller: SetupWizardController;
  direction: Direction;
  pickTime: PickTime;
}) {
  const { form } = controller;
  // The form has separate members for each direction, so both the time and its custom flag have to
  // be picked by the same direction.
  const time = direction === 'outbound' ? form.outbound : form.inbound;
  const custom = direction === 'outbound' ? form.customOutbound : form.customInbound;
  const openPicker = async () => {
    const now = new Date();
    // Opens on the time already set. With none that readClock can read, it falls back to the
    // device clock, so at 14:35 the picker starts at 14:35.
    const start = readClock(time) ?? { hours: now.getHours(), minutes: now.getMinutes() };
    const picked = await pickTime(start);
    // The wizard may close while the picker is up, so isOpen is checked after the wait and not
    // before it. A null result leaves the earlier time as it was.
    if (picked !== null && controller.isOpen) controller.pickTime(direction, picked);
  };
  return (
    <View style={setupStyles.gap}>
      {direction === 'outbound' ? (
        <Heading text="Đi lúc mấy giờ?" id="outbound" />
      ) : (
        <Heading text="Về lúc mấy giờ?" />
      )}
      <ChipRow
        chips={[
          ...PRESET_TIMES[direction].map((preset) => ({
            key: preset,
            label: preset,
            selected: preset === time,
            // A preset is stored directly, with no picker. Its chip lights up whenever the time
            // equals it, so a custom time that happens to match a preset selects that chip too.
            onPress: () => controller.choosePresetTime(direction, preset),
            testID: `setup-${direction}.${preset}`,
          })),
          {
            key: 'custom',
            label: 'Giờ khác',
            selected: false,
            // Does not open the picker itself. It asks the controller to show the custom button,
            // and a tap on that button opens the picker. The chip is never drawn as selected; the
            // button shows the time instead.
            onPress: () => controller.showCustomTime(direction),
            testID: `setup-${direction}.custom`,
          },
        ]}
      />
      {custom ? (
        <Button
          mode="outlined"
          icon="clock-outline"
          onPress={() => void openPicker()}
          textColor={palette.navy}
          style={styles.timeButton}
          testID={`setup-${direction}.pick`}
        >
          {time ?? 'Chọn giờ'}
        </Button>
      ) : null}
    </View>
  );
}

/** Page 0: the driver's regular route. */
export function RoutePage({
  controller,
  pickTime,
}: {
  controller: SetupWizardController;
  pickTime: PickTime;
}) {
  const { form } = controller;
  // With no routes to offer, the row is omitted and the page begins with the province search.
  const suggested = offeredRoutes(controller.routes);
  return (
    <View style={setupStyles.gap} testID="setup-page-0">
      {suggested.length > 0 ? (
        <ChipRow
          testID="setup-suggested"
          chips={suggested.map((route, index) => ({
            key: String(index),
            label: suggestedRouteLabel(route),
            selected: false,
            // Passes the whole route object, so the index is only a key and test ID and carries no
            // meaning for the controller.
            onPress: () => controller.chooseSuggestedRoute(route),
            testID: `setup-suggested.${index}`,
          }))}
        />
      ) : null}
      <Heading text="Tuyến chạy" id="origin" />
      <ProvincePicker controller={controller} side="origin" />
      <ProvincePicker controller={controller} side="destination" />
      <TimeChooser controller={controller} direction="outbound" pickTime={pickTime} />
      <TimeChooser controller={controller} direction="inbound" pickTime={pickTime} />
      <Heading text="Chạy ngày nào?" id="days" />
      <ChipWrap
        chips={WEEK_DAYS.map((day) => {
          // Selection is membership in form.days, so any number of days can be on together.
          const selected = form.days.includes(day);
          return {
            key: String(day),
            label: dayLabel(day),
            selected,
            // Sends the wanted state: a day that is off is passed with true, one that is on with
            // false.
            onPress: () => controller.toggleDay(day, !selected),
            testID: `setup-day.${day}`,
          };
        })}
      />
      <Text style={styles.summary} testID="setup-route-summary">
        {routeSummary(form)}
      </Text>
    </View>
  );
}

/**
 * The time button aligns to the start so that it stays as wide as its text and does not stretch
 * across the page.
 */
const styles = StyleSheet.create({
  picker: { gap: 6 },
  input: { backgroundColor: palette.white },
  chosen: { ...brandFont('600'), fontSize: 14, color: palette.ink },
  timeButton: { alignSelf: 'flex-start', borderColor: palette.outline },
  summary: { ...brandFont('500'), fontSize: 13, color: palette.body, marginTop: 4 },
});
