/*
 * Draws the notification, settings and payment pages over the account's stored preferences. Rows
 * keep no copy of a value: they read it from the account in the context, and a change goes through
 * one save helper that runs under the controller. While that controller is busy, the toggles,
 * quiet times and drop-downs are disabled, so a second change cannot start from them. Rows that
 * open a picker wait for its answer first and save only if something was picked and the page is
 * still shown.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';

import { quoteAlertFeedback } from '@/core/services/quote_alerts';
import { DisplaySettingsCard } from '@/core/widgets/display';
import { UpdateStatusCard } from '@/core/widgets/updates';
import { usePlintoTheme } from '@/design_system';

import type { ModuleContext } from '../application/ModuleContext';
import { ProfilePaths } from '../application/profilePaths';
import { profileSlots } from '../application/profileSlots';
import {
  CHANNEL_TOGGLES,
  clockOf,
  clockText,
  feedbackTest,
  KIND_TOGGLES,
  LANGUAGE_CHOICES,
  PAYMENT_CHOICES,
  QUIET_TIMES,
  QUIET_TOGGLE,
  QUOTE_TOGGLES,
  shownChoice,
  THEME_CHOICES,
  toggleOn,
  type ChoiceSet,
  type PreferenceToggle,
} from '../domain/preferenceRows';
import { Gap, LinkRow, Note, RowCard, Rule, SwitchRow, TextAction } from './ModuleParts';
import { openChoicePicker, openTimePicker } from './pickers';

/**
 * The callers here pass a single key, such as { push: false }, so a save does not send the other
 * preferences with it. The promise is returned so that pickers can wait for it, while toggles drop
 * it with void.
 */
function save(context: ModuleContext, changes: Record<string, unknown>) {
  return context.controller.run(() => context.account.savePreferences(changes));
}

/**
 * The switch position comes from the stored preferences and not from the tap, so a refused save
 * leaves it showing the stored value.
 */
function Toggle({ context, row }: { context: ModuleContext; row: PreferenceToggle }) {
  return (
    <SwitchRow
      label={row.label}
      value={toggleOn(context.account.preferences, row.key)}
      disabled={context.controller.busy}
      onChange={(value) => void save(context, { [row.key]: value })}
      testID={`account.pref.${row.key}`}
    />
  );
}

function QuietTime({
  context,
  time,
}: {
  context: ModuleContext;
  time: (typeof QUIET_TIMES)[number];
}) {
  const { colors } = usePlintoTheme();
  // The stored value may be something other than a string. The row then shows the fallback time,
  // and the same fallback is handed to clockOf for the picker's starting time.
  const stored = context.account.preferences[time.key];
  const shown = typeof stored === 'string' ? stored : clockText(time.fallback);
  const busy = context.controller.busy;
  const pick = async () => {
    const picked = await openTimePicker(clockOf(stored, time.fallback), time.label);
    // Null means the picker was cancelled. The second test covers a page that went away while the
    // picker was open: nothing is saved then.
    if (picked === null || !context.controller.shown) return;
    // The picked time is turned into text before saving, so hour 6 and minute 5 are stored as
    // "06:05".
    await save(context, { [time.key]: clockText(picked) });
  };
  return (
    <List.Item
      title={time.label}
      description={shown}
      titleStyle={{ color: colors.onSurface }}
      descriptionStyle={{ color: colors.onSurfaceVariant }}
      right={(props) => <List.Icon {...props} icon="clock-outline" />}
      onPress={busy ? undefined : () => void pick()}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      testID={`account.pref.${time.key}`}
    />
  );
}

/** An outlined drop-down over one preference; it always shows what is stored. */
function PreferenceDropdown({ context, set }: { context: ModuleContext; set: ChoiceSet }) {
  const { colors } = usePlintoTheme();
  const busy = context.controller.busy;
  // One result supplies both the label on the closed box and the value preselected in the picker,
  // so the two agree.
  const shown = shownChoice(context.account.preferences, set);
  const choose = async () => {
    const value = await openChoicePicker({
      title: set.label,
      choices: set.choices,
      selected: shown.value,
      testID: `account.choice.${set.key}`,
    });
    // As with the quiet times, a cancelled picker or a page no longer shown ends here without a
    // request.
    if (value === null || !context.controller.shown) return;
    // The set's key names the preference, so choosing dark in the theme set saves { theme: 'dark'
    // }.
    await save(context, { [set.key]: value });
  };
  return (
    <Pressable
      onPress={busy ? undefined : () => void choose()}
      disabled={busy}
      // Named by what it shows (the setting and its value), so speech and sight agree.
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      style={[styles.dropdown, { borderColor: colors.outline, opacity: busy ? 0.5 : 1 }]}
      testID={`account.pref.${set.key}`}
    >
      <View style={styles.dropdownText}>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {set.label}
        </Text>
        <Text
          variant="bodyLarge"
          style={{ color: colors.onSurface }}
          testID={`account.pref.${set.key}.value`}
        >
          {shown.label}
        </Text>
      </View>
      <Icon source="menu-down" size={24} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

export function NotificationsModule(context: ModuleContext) {
  // Read on each render rather than at import, so a card installed later can appear the next time
  // the page renders. The capitalised local name makes JSX treat it as a component.
  const PushPermissionCard = profileSlots.PushPermissionCard;
  // Tries the sound and vibration as currently stored: with quote_sound off and quote_vibration
  // on, the press gives vibration alone. It sends no preference change.
  const test = () => void quoteAlertFeedback(feedbackTest(context.account.preferences));
  return (
    <>
      {PushPermissionCard ? <PushPermissionCard /> : null}
      <Note text="Chọn cách ứng dụng báo tin cho bạn." />
      {QUOTE_TOGGLES.map((row) => (
        <Toggle key={row.key} context={context} row={row} />
      ))}
      <TextAction
        icon="volume-high"
        label="Thử âm và rung"
        onPress={test}
        testID="account.notifications.test"
      />
      {CHANNEL_TOGGLES.map((row) => (
        <Toggle key={row.key} context={context} row={row} />
      ))}
      <Rule />
      {KIND_TOGGLES.map((row) => (
        <Toggle key={row.key} context={context} row={row} />
      ))}
      <Rule />
      <Toggle context={context} row={QUIET_TOGGLE} />
      {QUIET_TIMES.map((time) => (
        <QuietTime key={time.key} context={context} time={time} />
      ))}
      <Note text="Giờ yên lặng không áp dụng cho cảnh báo bảo mật bắt buộc." />
    </>
  );
}

/**
 * The driver setup tile, together with the gap below it, is drawn only when the caller passes its
 * action; without one the page goes straight from the update card to the display card.
 */
export function SettingsModule(context: ModuleContext) {
  const { onOpenDriverSetup, navigator } = context;
  return (
    <>
      <UpdateStatusCard />
      {onOpenDriverSetup ? (
        <>
          <RowCard>
            <LinkRow
              icon="tune"
              title="Cài đặt cước & tuyến"
              subtitle="Xem và sửa thông tin đã điền lần đầu."
              onPress={onOpenDriverSetup}
              testID="account-driver-setup"
            />
          </RowCard>
          <Gap size={12} />
        </>
      ) : null}
      <DisplaySettingsCard showDensity={false} />
      <Gap size={20} />
      <PreferenceDropdown context={context} set={THEME_CHOICES} />
      <Gap size={20} />
      <PreferenceDropdown context={context} set={LANGUAGE_CHOICES} />
      <Note text="Ngôn ngữ áp dụng cho lịch và điều khiển hệ thống. Nội dung nghiệp vụ hiện dùng tiếng Việt. Giao diện áp dụng toàn app và được lưu sau khi mở lại." />
      <LinkRow
        title="Cài đặt thông báo"
        onPress={() => navigator.push(ProfilePaths.notifications)}
        testID="account.settings.notifications"
      />
    </>
  );
}

/**
 * The choice is stored as a preference like the theme or the language; choosing it starts no
 * payment. The transactions are reached by a link to their own page.
 */
export function PaymentModule(context: ModuleContext) {
  return (
    <>
      <Note text="Chọn phương thức ưu tiên khi đặt đơn. Đây là tùy chọn, không phải giao dịch hoặc liên kết ngân hàng." />
      <PreferenceDropdown context={context} set={PAYMENT_CHOICES} />
      <Note text="Chưa kết nối cổng thanh toán. App không lưu thẻ, không hiển thị số dư ví hay thao tác nạp/rút mô phỏng." />
      <LinkRow
        title="Lịch sử giao dịch"
        onPress={() => context.navigator.push(ProfilePaths.transactions)}
        testID="account.payment.transactions"
      />
    </>
  );
}

/**
 * The text column takes the free width, which pushes the arrow to the far edge. A minimum height,
 * not a fixed one, lets the box grow with larger text.
 */
const styles = StyleSheet.create({
  dropdown: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dropdownText: { flex: 1 },
});
