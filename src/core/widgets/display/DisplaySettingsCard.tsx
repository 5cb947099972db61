/*
 * Shows controls that write text size and density straight into a preferences object, and opens
 * them in a bottom sheet. The slider, the chips and the reset button all go through the
 * preferences' update, and the card redraws from their notifications, so it keeps no copy of the
 * values. The sheet wraps the same card in a display host, which makes a change visible inside the
 * sheet as well.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, IconButton } from 'react-native-paper';

import {
  brandFont,
  palette,
  PlintoChip,
  Text,
  usePlintoStyles,
  type PlintoColorScheme,
} from '@/design_system';
import {
  FONT_SIZE_MAX,
  FONT_SIZE_MIN,
  type DeviceDisplayPreferences,
} from '@/core/services/display';
import { useListenable } from '@/core/services/observable';

import { showAppBottomSheet } from '../swipe/AppBottomSheet';
import { AppDisplayHost } from './AppDisplayHost';
import { useDeviceDisplay } from './DeviceDisplayScope';
import { StepSlider } from './StepSlider';

/**
 * The slider can rest between these values, at 1.05 for instance, and then no chip is selected.
 */
export const FONT_CHOICES = [
  { label: 'Nhỏ', value: 0.9 },
  { label: 'Mặc định', value: 1.0 },
  { label: 'Lớn', value: 1.1 },
  { label: 'Rất lớn', value: 1.15 },
] as const;

/**
 * Sent as the preferences' spacing, which the display host puts into both the horizontal and the
 * vertical density of the theme.
 */
export const DENSITY_CHOICES = [
  { label: 'Gọn', value: -1 },
  { label: 'Tiêu chuẩn', value: 0 },
  { label: 'Thoáng', value: 1 },
] as const;

/** The factor as a whole percentage, halves away from zero. */
export function fontPercent(fontSize: number): number {
  // The nudge matters for products that fall just short of a half: 1.005 * 100 gives
  // 100.49999999999999, which would round to 100, but nudged to 100.5 it reads as 101.
  const percent = fontSize * 100;
  // Guard against 1.15 * 100 = 114.99999999999999 rounding the wrong way.
  const nudged = Math.round(percent * 1e6) / 1e6;
  // Math.round sends negative halves towards zero, so the sign is taken off first: -2.5 becomes -3
  // here, where Math.round alone gives -2.
  return Math.sign(nudged) * Math.round(Math.abs(nudged));
}

/**
 * With no preferences given and no scope above, the card edits the customer app's preferences, the
 * fallback of useDeviceDisplay.
 */
export interface DisplaySettingsCardProps {
  /** The preferences to change; the nearest display scope's when absent. */
  preferences?: DeviceDisplayPreferences;
  /**
   * Also decides what reset writes: with density shown it restores both values, otherwise the
   * spacing is left as it was.
   */
  showDensity?: boolean;
}

/** The text size (and, in the sheet, the density) controls; changes show at once. */
export function DisplaySettingsCard({
  preferences,
  showDensity = false,
}: DisplaySettingsCardProps) {
  // Called even when the prop is given, since a hook may not be skipped between renders.
  const scoped = useDeviceDisplay();
  const prefs = preferences ?? scoped;
  // Called for its subscription; the result is not used. Without it the value line, the selected
  // chip and the save problem would not follow changes, as they are read directly from prefs
  // during render.
  useListenable(prefs);
  const themed = usePlintoStyles(themedStyles);
  // One number feeds the value line, the slider's bubble and the text read out, so the three
  // cannot disagree.
  const percent = fontPercent(prefs.fontSize);

  // None of the handlers waits for its update. A failed save comes back as prefs.message, which
  // brings up the problem row, and its button calls update with no changes to write the current
  // values again.
  return (
    <Card mode="outlined" style={styles.card} testID="display-settings-card">
      <Card.Content style={styles.content}>
        <Text style={[styles.title, brandFont('700')]}>Kích thước chữ</Text>
        <Text testID="font-size-value" style={styles.body}>
          {`Cỡ chữ · ${percent}%`}
        </Text>
        <StepSlider
          testID="font-size-slider"
          value={prefs.fontSize}
          min={FONT_SIZE_MIN}
          max={FONT_SIZE_MAX}
          divisions={5}
          label={`${percent}%`}
          accessibilityLabel="Kích thước chữ"
          accessibilityValueText={`${percent} phần trăm`}
          onChange={(value) => void prefs.update({ fontSize: value })}
        />
        <ChoiceChips
          choices={FONT_CHOICES}
          isSelected={(value) => Math.abs(prefs.fontSize - value) <= 0.001}
          onChoose={(value) => void prefs.update({ fontSize: value })}
          testID="font-size-choice"
        />
        <Text style={[styles.preview, brandFont('700')]}>Aa · Trovali</Text>
        <Text style={styles.hint}>
          Áp dụng ngay cho ứng dụng và lưu trên thiết bị này. Cỡ chữ vẫn kết hợp với tùy chọn trợ
          năng của hệ thống.
        </Text>
        {showDensity ? (
          <>
            <Text style={[styles.heading, brandFont('600')]}>Khoảng cách hiển thị</Text>
            <ChoiceChips
              choices={DENSITY_CHOICES}
              isSelected={(value) => prefs.spacing === value}
              onChoose={(value) => void prefs.update({ spacing: value })}
              testID="density-choice"
            />
          </>
        ) : null}
        {prefs.message ? (
          <View style={styles.problem} testID="display-settings.problem">
            <Text style={themed.problem}>{prefs.message}</Text>
            <Button mode="text" onPress={() => void prefs.update()} testID="display-settings.retry">
              Thử lưu lại
            </Button>
          </View>
        ) : null}
        <Button
          mode="text"
          style={styles.reset}
          contentStyle={styles.touchTarget}
          testID="display-settings.reset"
          onPress={() =>
            void prefs.update(showDensity ? { fontSize: 1.0, spacing: 0 } : { fontSize: 1.0 })
          }
        >
          Khôi phục mặc định
        </Button>
      </Card.Content>
    </Card>
  );
}

/** One row of choice chips; a chip's test id is `testID` and its value ("font-size-choice.1.1"). */
function ChoiceChips<V extends number>({
  choices,
  isSelected,
  onChoose,
  testID,
}: {
  /**
   * Labels serve as React keys, so they must be unique within a row.
   */
  choices: readonly { label: string; value: V }[];
  /**
   * Left to the caller because the rows compare differently: font sizes within 0.001, to tolerate
   * floating-point noise, and densities exactly.
   */
  isSelected: (value: V) => boolean;
  /**
   * Called on each press, including a press on the chip that is already selected.
   */
  onChoose: (value: V) => void;
  testID: string;
}) {
  return (
    <View style={styles.chips}>
      {choices.map((choice) => {
        // The check mark is turned off, so the state is also passed on for screen readers.
        const selected = isSelected(choice.value);
        return (
          <PlintoChip
            key={choice.label}
            mode="outlined"
            selected={selected}
            showSelectedCheck={false}
            accessibilityState={{ selected }}
            testID={`${testID}.${choice.value}`}
            onPress={() => onChoose(choice.value)}
          >
            {choice.label}
          </PlintoChip>
        );
      })}
    </View>
  );
}

/** Opens the display settings sheet for `preferences`; resolves once it is closed. */
export function showDisplaySettings(preferences: DeviceDisplayPreferences): Promise<void> {
  // The sheet's content gets its own host because it opens above the pages and may lie outside
  // theirs. Should a host for the same preferences be above it after all, the inner one passes the
  // content through and the text is still scaled once.
  return showAppBottomSheet({
    testID: 'display-settings-sheet',
    accessibilityLabel: 'Hiển thị & cỡ chữ',
    // The close function comes from the sheet and is handed to the header's close button; calling
    // it settles the returned promise.
    render: (close) => (
      <AppDisplayHost preferences={preferences}>
        <DisplaySettingsSheet preferences={preferences} onClose={close} />
      </AppDisplayHost>
    ),
  });
}

/**
 * Scrolls, since its content grows with the very text size being changed. The card gets the
 * preferences explicitly, so it edits the same object the surrounding host applies.
 */
function DisplaySettingsSheet({
  preferences,
  onClose,
}: {
  preferences: DeviceDisplayPreferences;
  onClose: () => void;
}) {
  return (
    <ScrollView contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <Text style={[styles.sheetTitle, brandFont('700')]}>Hiển thị & cỡ chữ</Text>
        <IconButton
          icon="close"
          onPress={onClose}
          accessibilityLabel="Đóng cài đặt hiển thị"
          testID="display-settings.close"
          style={styles.touchTarget}
        />
      </View>
      <DisplaySettingsCard preferences={preferences} showDensity />
    </ScrollView>
  );
}

// The problem line is in the theme's error colour.
const themedStyles = (colors: PlintoColorScheme) =>
  StyleSheet.create({ problem: { fontSize: 14, color: colors.error } });

/**
 * These colours are fixed palette values, unlike the problem text above. The 48 by 48 minimum is
 * shared by the close button and the reset button's content.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderColor: palette.hairline },
  content: { gap: 8 },
  title: { fontSize: 16, color: palette.navy },
  body: { fontSize: 14, color: palette.body },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  preview: { fontSize: 18, color: palette.navy, marginTop: 4 },
  hint: { fontSize: 13, color: palette.secondaryText },
  heading: { fontSize: 14, color: palette.navy, marginTop: 8 },
  problem: { gap: 4, alignItems: 'flex-start' },
  reset: { alignSelf: 'flex-start' },
  touchTarget: { minWidth: 48, minHeight: 48 },
  sheetContent: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { fontSize: 18, color: palette.navy, flex: 1 },
});
