/*
 * Renders the security, support and about pages of the account area from the rows and fields in
 * ModuleParts. The page functions keep no state of their own: typed text, check messages and the
 * busy flag live in the controller that arrives with the context. A form action first validates
 * its inputs, then passes the account call to `controller.run`, and acts on the result once that
 * has finished. After each wait the code tests `controller.shown` before it navigates, clears
 * fields or shows a message, because the user may have left the page meanwhile.
 */
import { List, Text } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import { settings } from '@/core/config/settings';
import { clipboard } from '@/core/platform/clipboard';
import { launcher } from '@/core/platform/launcher';
import { updatePatchPort } from '@/core/platform/updates';
import { confirmDialog } from '@/core/widgets/dialog';
import { SnackBars } from '@/core/widgets/toast';
import { UpdateStatusCard } from '@/core/widgets/updates';
import { usePlintoTheme } from '@/design_system';

import { SNACK_MS } from '../application/AccountModuleController';
import { accountRecords, type ModuleContext } from '../application/ModuleContext';
import { ProfilePaths } from '../application/profilePaths';
import { accountDate, shownText } from '../domain/accountFormat';
import { confirmPasswordRule, newPasswordRule, supportBodyRule } from '../domain/accountRules';
import {
  DELETION_PAGE,
  DELETION_REQUEST,
  PRIVACY_PAGE,
  SUPPORT_QUESTIONS,
  supportPageUrl,
  versionText,
} from '../domain/support';
import {
  ExpandableRow,
  Gap,
  Input,
  inputCheck,
  LinkRow,
  Note,
  OutlinedAction,
  RowCard,
  SaveButton,
  SectionTitle,
  type InputProps,
} from './ModuleParts';

/**
 * One entry of a form without its controller, so that the same object can be turned into a check
 * by `inputCheck` and spread into an `Input`, which gets the controller at render.
 */
type Spec = Omit<InputProps, 'controller'>;

/** Opens a page of the public website in the browser; says where to write when it cannot. */
export async function openSupportPage(context: ModuleContext, page: string): Promise<void> {
  // A launcher that answers false and one that throws both end with false here, so the two
  // failures share one message.
  let opened = false;
  try {
    opened = await launcher().open(supportPageUrl(settings.websiteHost, page));
  } catch {
    opened = false;
  }
  // Opening is asynchronous, so the page may be gone by now; the message is then dropped instead
  // of appearing over another page.
  if (!opened && context.controller.shown) {
    SnackBars.show({
      message: `Chưa mở được trang hỗ trợ. Email: ${settings.supportEmail}`,
      durationMs: SNACK_MS,
    });
  }
}

/** Signed out, the website's deletion page; signed in, a deletion request to support. */
async function requestAccountDeletion(context: ModuleContext): Promise<void> {
  // This exit comes before the dialog, so `submitSupport` is not reached from here while signed
  // out.
  if (!context.signedIn) {
    await openSupportPage(context, DELETION_PAGE);
    return;
  }
  const yes = await confirmDialog(
    'Yêu cầu xóa tài khoản?',
    'Gửi yêu cầu xóa tài khoản và dữ liệu liên quan tới hỗ trợ; tài khoản chưa bị xóa cho tới khi xác minh.',
    { no: 'Để sau', yes: 'Gửi yêu cầu', testID: 'account.deletion-dialog', themed: true },
  );
  // Nothing is sent when the user declines, nor when the page was left while the dialog was open.
  if (!yes || !context.controller.shown) return;
  // The spread hands over a fresh object, so a change to its top-level fields cannot reach the
  // shared `DELETION_REQUEST`. The outcome of `run` is not used, as no step follows the request.
  await context.controller.run(
    () => context.account.submitSupport({ ...DELETION_REQUEST }),
    'Đã gửi yêu cầu; xem lại trong Trợ giúp.',
  );
}

/**
 * Stays pressable while an action is running, because opening the page does not go through
 * `controller.run`.
 */
function PrivacyLink({ context }: { context: ModuleContext }) {
  return (
    <LinkRow
      icon="shield-account-outline"
      title="Chính sách quyền riêng tư"
      trailing="open-in-new"
      onPress={() => void openSupportPage(context, PRIVACY_PAGE)}
      testID="account.privacy"
    />
  );
}

/**
 * Shown on all three pages, signed in or not. It is disabled while the controller is busy, since
 * the signed-in path starts a controller action of its own.
 */
function DeletionLink({ context }: { context: ModuleContext }) {
  return (
    <LinkRow
      icon="account-remove-outline"
      title="Yêu cầu xóa tài khoản"
      subtitle="Xác minh qua hỗ trợ trước khi xóa."
      onPress={() => void requestAccountDeletion(context)}
      disabled={context.controller.busy}
      testID="account.deletion"
    />
  );
}

/**
 * Both actions here, changing the password and signing out everywhere, end on the login page when
 * they succeed. They use `replace`, so this page does not stay beneath the login page.
 */
export function SecurityModule(context: ModuleContext) {
  const { controller, account, navigator } = context;
  const inputs: Spec[] = [
    { fieldKey: 'current_password', label: 'Mật khẩu hiện tại', required: true, secret: true },
    {
      fieldKey: 'new_password',
      label: 'Mật khẩu mới',
      required: true,
      secret: true,
      // The current password is read when the rule runs, not when this list is built, so the new
      // password is checked against what the field holds at that moment.
      validate: (trimmed, typed) =>
        newPasswordRule(controller.field('current_password'))(trimmed, typed),
    },
    {
      fieldKey: 'confirm_password',
      label: 'Nhập lại mật khẩu mới',
      required: true,
      secret: true,
      // Works like the rule above, but against the new password exactly as typed; trimming one
      // side would make equal entries with outer spaces differ.
      validate: (trimmed, typed) =>
        confirmPasswordRule(controller.field('new_password'))(trimmed, typed),
    },
  ];
  const change = async () => {
    // All three fields are checked before anything is sent; a refusal leaves the page as it is,
    // with the messages under the fields.
    if (!controller.validate(inputs.map(inputCheck))) return;
    // Both passwords are read before `run` starts, so the call sends the values that were just
    // validated.
    const current = controller.field('current_password');
    // As typed, as sign-in sends it: a trimmed copy would be refused at the next sign-in.
    const next = controller.field('new_password');
    const changed = await controller.run(() => account.changePassword(current, next));
    // The move to login happens after a successful change alone; otherwise the form stays open for
    // another try.
    if (changed && controller.shown) navigator.replace(ProfilePaths.login);
  };
  // Asks first because the action also ends the session on this device, as the dialog text says.
  const revoke = async () => {
    const yes = await confirmDialog(
      'Đăng xuất mọi thiết bị?',
      'Mọi thiết bị, bao gồm thiết bị này, sẽ cần đăng nhập lại.',
      { no: 'Hủy', yes: 'Đăng xuất', testID: 'account.revoke-dialog', themed: true },
    );
    if (!yes || !controller.shown) return;
    const done = await controller.run(() => account.revokeSessions());
    // Leaves for the login page when the sessions were revoked and the page is still there; after
    // a failure the user stays here.
    if (done && controller.shown) navigator.replace(ProfilePaths.login);
  };
  return (
    <>
      <PrivacyLink context={context} />
      <DeletionLink context={context} />
      <Note text="Nhập mật khẩu hiện tại để đổi mật khẩu. Đổi xong, bạn cần đăng nhập lại trên các thiết bị." />
      {inputs.map((spec) => (
        <Input key={spec.fieldKey} controller={controller} {...spec} />
      ))}
      <SaveButton
        busy={controller.busy}
        onPress={() => void change()}
        label="Đổi mật khẩu"
        testID="account.security.change"
      />
      <Gap size={20} />
      <OutlinedAction
        icon="devices"
        label="Đăng xuất trên mọi thiết bị"
        onPress={() => void revoke()}
        disabled={controller.busy}
        testID="account.security.revoke"
      />
      <Note text="Ứng dụng chưa hỗ trợ mã PIN, vân tay, khuôn mặt và xác thực hai bước." />
    </>
  );
}

/**
 * Must list the same keys as the inputs in `SupportModule`: a field added there but not here would
 * keep its text after a successful send.
 */
const SUPPORT_KEYS = ['support_subject', 'booking_code', 'support_body'] as const;

/**
 * Serves signed-in and signed-out users. The support email, the deletion row and the questions
 * appear for both, while the form and the list of earlier requests need an account and give way to
 * a login button.
 */
export function SupportModule(context: ModuleContext) {
  const { controller, account, signedIn, navigator } = context;
  const { colors } = usePlintoTheme();
  // The list is built on each render, even signed out, but its fields are drawn in the signed-in
  // branch alone. The booking code has no check, so leaving it blank sends an empty string.
  const inputs: Spec[] = [
    { fieldKey: 'support_subject', label: 'Tiêu đề', required: true },
    { fieldKey: 'booking_code', label: 'Mã đơn (tùy chọn)' },
    {
      fieldKey: 'support_body',
      label: 'Nội dung',
      required: true,
      lines: 5,
      validate: supportBodyRule,
    },
  ];
  const send = async () => {
    if (!controller.validate(inputs.map(inputCheck))) return;
    // Outer spaces are dropped here, unlike for the passwords above: "  Hỏi giá " is sent as "Hỏi
    // giá".
    const text = (key: string) => controller.field(key).trim();
    const sent = await controller.run(
      () =>
        account.submitSupport({
          subject: text('support_subject'),
          body: text('support_body'),
          booking_code: text('booking_code'),
        }),
      'Đã gửi yêu cầu hỗ trợ.',
    );
    // Clearing waits for success, so a failed send keeps the text for a retry.
    if (sent && controller.shown) controller.clearFields(SUPPORT_KEYS);
  };
  // Signed out, the account records are not read at all. The rows below are keyed by position and
  // keep the order of this list.
  const tickets = signedIn ? accountRecords(account, 'support_tickets') : [];
  return (
    <>
      <Text
        variant="bodyMedium"
        selectable
        style={[styles.email, { color: colors.onSurface }]}
        testID="account.support.email"
      >
        {`Email hỗ trợ: ${settings.supportEmail}`}
      </Text>
      <DeletionLink context={context} />
      {SUPPORT_QUESTIONS.map((item, index) => (
        <RowCard key={item.question}>
          <ExpandableRow title={item.question} text={item.answer} testID={`account.faq.${index}`} />
        </RowCard>
      ))}
      {!signedIn ? (
        <>
          <Note text="Đăng nhập để gửi và theo dõi yêu cầu hỗ trợ." />
          <SaveButton
            busy={controller.busy}
            onPress={() => navigator.replace(ProfilePaths.login)}
            label="Đăng nhập"
            testID="account.support.sign-in"
          />
        </>
      ) : (
        <>
          {inputs.map((spec) => (
            <Input key={spec.fieldKey} controller={controller} {...spec} />
          ))}
          <SaveButton
            busy={controller.busy}
            onPress={() => void send()}
            label="Gửi yêu cầu hỗ trợ"
            testID="account.support.send"
          />
          <Gap size={20} />
          <SectionTitle text="Yêu cầu của tôi" />
          {tickets.length === 0 ? (
            <Note text="Chưa có yêu cầu hỗ trợ." testID="account.support.none" />
          ) : null}
          {tickets.map((ticket, index) => (
            <RowCard key={index} testID={`account.ticket.${index}`}>
              <List.Item
                title={shownText(ticket.subject)}
                description={`${shownText(ticket.body, '')}\n${accountDate(ticket.created_at)} • ${shownText(ticket.status)}`}
                descriptionNumberOfLines={8}
                titleStyle={{ color: colors.onSurface }}
                descriptionStyle={{ color: colors.onSurfaceVariant }}
              />
            </RowCard>
          ))}
        </>
      )}
    </>
  );
}

/**
 * Reads the version and copies it as two awaited steps; a failure in either gives the same retry
 * message.
 */
async function copyVersion(context: ModuleContext): Promise<void> {
  // Holds the success text from the start; it is shown only if neither step below throws, since
  // the catch overwrites it.
  let message = 'Đã sao chép phiên bản.';
  try {
    const installed = await updatePatchPort().version();
    await clipboard().setText(versionText(installed));
  } catch {
    message = 'Chưa sao chép được phiên bản. Bạn thử lại.';
  }
  if (context.controller.shown) SnackBars.show({ message, durationMs: SNACK_MS });
}

/**
 * Has no form, so nothing is validated here. The support page is opened with `push`, which keeps
 * this page underneath to come back to.
 */
export function AboutModule(context: ModuleContext) {
  return (
    <>
      <PrivacyLink context={context} />
      <DeletionLink context={context} />
      <UpdateStatusCard />
      <Note text="Kết nối khách gửi hàng với nhà cung cấp vận tải: hàng ghép và nguyên chuyến." />
      <ExpandableRow
        title="Dữ liệu và quyền riêng tư"
        text="Hồ sơ được lưu theo tài khoản; trạng thái đăng nhập và cài đặt giao diện được lưu trên thiết bị. Không gửi số thẻ, mật khẩu hoặc mã OTP trong yêu cầu hỗ trợ."
        testID="account.about.data"
      />
      <ExpandableRow
        title="Thông tin dịch vụ"
        text="Kiểm tra giá và điều kiện nhà cung cấp trên từng đơn trước khi xác nhận. Thanh toán trực tuyến cần tích hợp chính thức."
        testID="account.about.service"
      />
      <LinkRow
        title="Trợ giúp & Hỗ trợ"
        onPress={() => context.navigator.push(ProfilePaths.support)}
        testID="account.about.support"
      />
      <OutlinedAction
        icon="content-copy"
        label="Sao chép phiên bản"
        onPress={() => void copyVersion(context)}
        testID="account.about.copy-version"
      />
    </>
  );
}

const styles = StyleSheet.create({ email: { marginVertical: 8 } });
