/*
 * Draws the last wizard page: four switches, then an optional payout account made of a bank, an
 * account number, a holder name and a transfer text. Form values and bank data come from the
 * controller and edits go back to it. Only two things are kept locally: whether the bank list is
 * open, and whether a logo failed to load. The QR preview appears when the controller has a URL
 * for it and is drawn by a component passed in from outside.
 */
import { useState, type ComponentType } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Icon, ProgressBar } from 'react-native-paper';

import { brandFont, palette, PlintoTextButton, Text, TextField } from '@/design_system';

import type { SetupWizardController } from '../application/SetupWizardController';
import type { BankEntry } from '../data/setupDocuments';
import { bankMatches, qrCaption } from '../domain/setupTexts';
import {
  Heading,
  Note,
  Pair,
  SetupField,
  SetupToggle,
  setupStyles,
  WarningText,
} from './setupViews';

/**
 * Shows a generic bank icon in the same 20-point size when there is no logo address or the image
 * cannot be loaded, so the rows stay aligned.
 */
function BankLogo({ logo }: { logo: string }) {
  // Once set, this stays set while the row is mounted, so a broken logo is not requested again.
  // Closing the list unmounts the rows, and reopening it gives each logo a new try.
  const [failed, setFailed] = useState(false);
  if (logo === '' || failed) return <Icon source="bank" size={20} color={palette.muted} />;
  return (
    <Image
      source={{ uri: logo }}
      style={styles.logo}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

/** The bank drop-down: a search field over the server's list, filtered as the driver types. */
function BankSelector({ controller }: { controller: SetupWizardController }) {
  // Local to the selector, since nothing outside needs it. The search text is held in the form, so
  // it outlives closing the list or turning the page.
  const [open, setOpen] = useState(false);
  const text = controller.form.fields.bank_search;
  // Filters with the current text on every render. Each match becomes a row, and the list sits in
  // the normal page flow, pushing the fields below it down instead of covering them.
  const entries: BankEntry[] = bankMatches(controller.banks, text);
  // Used when a row is tapped. The screen's ScrollView keeps handled taps alive while the keyboard
  // is up, so one tap is enough to choose; the keyboard then has to be dismissed here. Only the
  // bank's code is passed on, and the selected row is later recognised by comparing that code with
  // form.bankCode.
  const choose = (bank: BankEntry) => {
    Keyboard.dismiss();
    setOpen(false);
    controller.chooseBank(bank.code);
  };
  return (
    <View testID="setup-bank-selector">
      <TextField
        mode="outlined"
        dense
        label="Tìm ngân hàng…"
        placeholder="Nhập tên hoặc mã ngân hàng"
        value={text}
        onFocus={() => setOpen(true)}
        onChangeText={(next) => {
          // Focus alone is not enough to open the list: after the arrow has shut it the field may
          // still have focus, and typing must bring the matches back.
          setOpen(true);
          controller.setBankSearch(next);
        }}
        right={
          <TextField.Icon
            icon={open ? 'menu-up' : 'menu-down'}
            // The toolkit focuses the field first, within the same tap, and the focus opens the list:
            // the tap goes by what it saw, so ▼ opens a shut list and ▲ shuts an open one.
            onPress={() => setOpen(!open)}
            accessibilityLabel={open ? 'Đóng danh sách ngân hàng' : 'Mở danh sách ngân hàng'}
            testID="setup-bank-selector.toggle"
          />
        }
        style={styles.input}
        testID="setup-bank_search"
      />
      {open ? (
        <View style={styles.menu} testID="setup-bank-selector.menu">
          {entries.map((bank) => (
            <Pressable
              key={bank.code}
              onPress={() => choose(bank)}
              accessibilityRole="button"
              accessibilityState={{ selected: bank.code === controller.form.bankCode }}
              style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
              testID={`setup-bank.${bank.code}`}
            >
              <BankLogo logo={bank.logo} />
              <Text style={styles.entryText}>{bank.shortName}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The payment-QR image view (https from the payment-QR host only, SVG drawn sanitised). */
export type QrImageView = ComponentType<{ url: string; height: number }>;

/** Page 3: four switches and the optional payout account with its QR preview. */
export function SyncPage({
  controller,
  QrImage,
}: {
  controller: SetupWizardController;
  QrImage: QrImageView;
}) {
  // While a save is running the four switches are disabled, so their values cannot change under it
  // from this page.
  const { form, saving } = controller;
  // Null when there is nothing to report. The message sits under the payout heading and concerns
  // the account as a whole, apart from the individual fields below.
  const payoutError = controller.checkError('payout');
  // Loading, stale and QR parts are independent of one another: the progress bar can show while an
  // older bank list remains usable, and the stale note can stand beside a QR preview. A null qrUrl
  // removes the image together with both captions.
  return (
    <View style={setupStyles.gap} testID="setup-page-3">
      <SetupToggle
        label="Chia sẻ GPS khi chạy đơn"
        value={form.gps}
        onChange={(on) => controller.setSwitch('gps', on)}
        disabled={saving}
        testID="setup-gps"
      />
      <SetupToggle
        label="Chỉ báo đơn đúng tuyến"
        value={form.routeOnly}
        onChange={(on) => controller.setSwitch('routeOnly', on)}
        disabled={saving}
        testID="setup-route_only"
      />
      <SetupToggle
        label="Đối soát COD qua app"
        value={form.codApp}
        onChange={(on) => controller.setSwitch('codApp', on)}
        disabled={saving}
        testID="setup-cod_app"
      />
      <SetupToggle
        label="Không làm phiền 22:00 – 06:00"
        value={form.quiet}
        onChange={(on) => controller.setSwitch('quiet', on)}
        disabled={saving}
        testID="setup-quiet"
      />
      <Heading text="Tài khoản nhận tiền" id="payout" />
      {payoutError !== null ? <WarningText text={payoutError} testID="setup-payout.error" /> : null}
      <Note text="Có thể để trống, thêm sau ở Tài khoản." />
      <BankSelector controller={controller} />
      {controller.banksLoading ? (
        <ProgressBar indeterminate color={palette.brandOrange} testID="setup-banks.loading" />
      ) : null}
      {controller.banksStale ? (
        <Note text="Đang dùng danh sách dự phòng." testID="setup-banks.stale" />
      ) : null}
      <View style={styles.reload}>
        <PlintoTextButton
          label="Tải lại danh sách"
          onPress={() => void controller.loadBanks(true)}
          testID="setup-banks.reload"
        />
      </View>
      <Pair
        first={
          <SetupField controller={controller} field="bank_account_number" label="Số tài khoản" />
        }
        second={
          <SetupField controller={controller} field="bank_account_name" label="Chủ tài khoản" />
        }
      />
      <SetupField
        controller={controller}
        field="bank_transfer_content"
        label="Nội dung chuyển khoản mặc định"
      />
      <Note text="Lưu xong, nội dung được chuyển thành chữ liền không dấu." />
      {controller.qrUrl !== null ? (
        <View style={styles.qr} testID="setup-qr">
          <QrImage url={controller.qrUrl} height={180} />
          <Text style={styles.caption} testID="setup-qr.caption">
            {qrCaption(form, controller.banks)}
          </Text>
          <Text style={styles.caption}>Quét mã này để chuyển khoản cho tài xế.</Text>
        </View>
      ) : null}
      <Note text="Chỉ dùng để nhận đối soát, không phải cổng thanh toán." />
      <Note text="Xác minh hồ sơ: thêm sau ở Tài khoản." />
    </View>
  );
}

/**
 * Rows are at least 44 points high to give a comfortable touch target around the 20-point logo.
 * The menu hides its overflow so that the pressed background of the first and last rows follows
 * the rounded corners.
 */
const styles = StyleSheet.create({
  input: { backgroundColor: palette.white },
  logo: { width: 20, height: 20 },
  menu: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 12,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    paddingHorizontal: 12,
  },
  entryPressed: { backgroundColor: palette.quietSurface },
  entryText: { ...brandFont('500'), fontSize: 14, color: palette.ink },
  reload: { alignItems: 'flex-start' },
  qr: { alignItems: 'center', gap: 6 },
  caption: { ...brandFont('500'), fontSize: 13, color: palette.body, textAlign: 'center' },
});
