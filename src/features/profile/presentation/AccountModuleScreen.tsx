/*
 * Draws the frame shared by the account modules and picks the module to show from its name. The
 * screen listens to the account service, the sign-in state and a controller of its own, and hands
 * them to the module in one context object. The controller carries typed fields, the busy state
 * and action errors; the account service carries the loaded document and load errors. What appears
 * depends first on sign-in, then on whether a document is loaded, except for modules that open
 * while signed out. Opened for vehicle setup, the business page also reloads, scrolls to the
 * vehicles and may open the add dialog.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import { AccountService } from '@/core/services/account';
import { AuthService } from '@/core/services/auth';
import { useListenable } from '@/core/services/observable';
import { afterNextFrame } from '@/core/services/async';
import { usePlintoTheme } from '@/design_system';

import { AccountModuleController } from '../application/AccountModuleController';
import { routerNavigator, type AccountNavigator } from '../application/AccountNavigator';
import { accountRecords, type ModuleContext } from '../application/ModuleContext';
import { ProfilePaths } from '../application/profilePaths';
import {
  accountModule,
  accountModuleTitle,
  openWhileSignedOut,
  type AccountModuleName,
} from '../domain/accountModules';
import { BusinessModule } from './BusinessModule';
import { AboutModule, SecurityModule, SupportModule } from './InfoModules';
import { Note, SaveButton, TextAction } from './ModuleParts';
import { PersonalModule } from './PersonalModule';
import { NotificationsModule, PaymentModule, SettingsModule } from './PreferenceModules';
import { RatingsModule, TransactionsModule } from './RecordModules';
import { openVehicleDialog } from './VehicleDialog';

export interface AccountModuleScreenProps {
  /** The module's name; a name the app does not know opens the about page. */
  module: string;
  /** Opened to add a vehicle: the business page shows its vehicle banner and goes to the vehicles. */
  vehicleSetup?: boolean;
  /** The settings page's "Cài đặt cước & tuyến" tile; without it the tile is not shown. */
  onOpenDriverSetup?: () => void;
  /** Where links and closing go; the app's router unless told. */
  navigator?: AccountNavigator;
}

/**
 * The `Record` type makes the compiler ask for an entry when a module name is added. The entries
 * are rendered as components, so they may use hooks.
 */
const MODULES: Record<AccountModuleName, (context: ModuleContext) => ReactNode> = {
  personal: PersonalModule,
  business: BusinessModule,
  notifications: NotificationsModule,
  security: SecurityModule,
  payment: PaymentModule,
  transactions: TransactionsModule,
  ratings: RatingsModule,
  support: SupportModule,
  settings: SettingsModule,
  about: AboutModule,
};

/**
 * Both parts are needed: a token without a user, or a user without a token, counts as signed out.
 */
function isSignedIn(auth: AuthService): boolean {
  return auth.token !== null && auth.currentUser !== null;
}

/** The one page behind every account module: its frame, load states and sign-in prompt. */
export function AccountModuleScreen({
  module,
  vehicleSetup = false,
  onOpenDriverSetup,
  navigator = routerNavigator,
}: AccountModuleScreenProps) {
  const account = AccountService.instance;
  // The initializer function runs once per mounted screen, so typed values and the busy state
  // outlive re-renders.
  const [controller] = useState(() => new AccountModuleController());
  // Closing at unmount goes with the `controller.shown` checks below, which stop async steps that
  // finish after the page is gone.
  useEffect(() => () => controller.close(), [controller]);
  useListenable(controller);
  useListenable(account);
  const signedIn = useListenable(AuthService.instance, isSignedIn);
  const carrier = useListenable(AuthService.instance, (a) => a.currentUser?.isCarrier === true);
  const { colors, extras } = usePlintoTheme();

  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const vehicleAnchor = useRef<View>(null);
  const [pulling, setPulling] = useState(false);

  // Unknown names become `about` here, so the lookup in `MODULES` cannot miss.
  const name = accountModule(module);
  const addVehicle = useCallback(async () => {
    const body = await openVehicleDialog();
    // Null means the dialog gave no vehicle. The page may also have closed while the dialog was
    // open, and then nothing is sent.
    if (body === null || !controller.shown) return;
    await controller.run(() => AccountService.instance.addVehicle(body), 'Đã thêm phương tiện.');
  }, [controller]);

  useEffect(() => {
    if (!vehicleSetup || name !== 'business') return;
    let cancelled = false;
    // Asked again after each wait, since the page can close during any of them.
    const gone = () => cancelled || !controller.shown;
    const cancelFrame = afterNextFrame(() => {
      void (async () => {
        // The vehicle list and the business id must be fresh before deciding whether to open the
        // dialog. A failed load or a lost session ends the flow here.
        await account.refresh();
        if (gone() || !account.signedIn || account.error !== null) return;
        // Waits one more frame so the reloaded content can be laid out before its position is
        // measured.
        await new Promise<void>((resolve) => afterNextFrame(resolve));
        if (gone()) return;
        scrollToVehicles(vehicleAnchor.current, content.current, scroll.current);
        const business = account.business;
        // Undefined, null and empty text count as no id; a numeric id passes, 0 included.
        const hasId = business.id !== undefined && business.id !== null && business.id !== '';
        // The dialog opens by itself only for a saved business without vehicles. With a vehicle
        // already listed, the flow ends at the scroll.
        if (accountRecords(account, 'vehicles').length === 0 && hasId && !gone()) {
          await addVehicle();
        }
      })();
    });
    // The flag stops a flow already under way, while `cancelFrame` stops one whose first frame has
    // not come yet.
    return () => {
      cancelled = true;
      cancelFrame?.();
    };
    // The flow runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Pulling has its own flag, so the list's spinner follows only the user's pull and not other
  // reloads of the account.
  const pull = async () => {
    setPulling(true);
    try {
      await account.refresh();
    } finally {
      // Runs after a failure too, or the spinner would stay; a closed page gets no state update.
      if (controller.shown) setPulling(false);
    }
  };

  const context: ModuleContext = {
    controller,
    account,
    signedIn,
    carrier,
    navigator,
    vehicleSetup,
    onOpenDriverSetup,
    vehicleAnchor,
    addVehicle,
  };
  const Module = MODULES[name];
  // An empty document means nothing has loaded yet. A later failed reload keeps the earlier
  // document, so the module stays open under the error note.
  const loaded = Object.keys(account.document).length > 0;

  return (
    <View
      style={[styles.page, { backgroundColor: extras.scaffoldBackground }]}
      testID="account.screen"
    >
      <Appbar.Header mode="small" style={{ backgroundColor: extras.appBar.backgroundColor }}>
        <Appbar.Action
          icon="arrow-left"
          onPress={() => {
            // A false result means the navigator had nowhere to go back to, so the account tab
            // replaces this page.
            if (!navigator.back()) navigator.replace(ProfilePaths.accountTab);
          }}
          color={extras.appBar.foreground}
          accessibilityLabel="Quay lại"
          testID="account.back"
        />
        <Appbar.Content
          title={accountModuleTitle(module)}
          color={extras.appBar.foreground}
          testID="account.title"
        />
      </Appbar.Header>
      <ScrollView
        ref={scroll}
        style={styles.fill}
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
        testID="account.list"
      >
        <View ref={content} collapsable={false} style={styles.content}>
          {controller.busy || account.loading ? (
            <ProgressBar indeterminate color={colors.primary} testID="account.progress" />
          ) : null}
          {controller.actionError !== null ? (
            <Note text={controller.actionError} testID="account.action-error" />
          ) : null}
          {signedIn && account.error !== null ? (
            <Note text={account.error} testID="account.load-error">
              <TextAction
                label="Thử tải lại"
                onPress={() => void account.refresh()}
                testID="account.reload"
              />
            </Note>
          ) : null}
          {signedIn || openWhileSignedOut(name) ? (
            openWhileSignedOut(name) || loaded ? (
              <Module {...context} />
            ) : (
              <Note
                text="Chưa mở được thông tin tài khoản. Bạn thử lại trước khi chỉnh sửa."
                testID="account.not-loaded"
              />
            )
          ) : (
            <>
              <Note
                text="Đăng nhập để xem và cập nhật tài khoản của bạn."
                testID="account.signed-out"
              />
              <SaveButton
                busy={controller.busy}
                onPress={() => navigator.replace(ProfilePaths.login)}
                label="Đăng nhập"
                testID="account.sign-in"
              />
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The anchor exists only while the vehicles section is rendered, for instance not for a user who
 * is no carrier; a missing view simply means no scroll.
 */
function scrollToVehicles(anchor: View | null, content: View | null, scroll: ScrollView | null) {
  if (!anchor || !content || !scroll) return;
  try {
    // Measures the anchor relative to the content, not the window, so the current scroll position
    // does not matter. It stops 56 above the anchor but never before the top: y 400 scrolls to
    // 344, y 30 to 0.
    anchor.measureLayout(
      content,
      (_x, y) => scroll.scrollTo({ y: Math.max(0, y - 56), animated: true }),
      () => undefined,
    );
  } catch {
    // A view that is not laid out yet has nowhere to scroll to.
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingVertical: 12 },
  content: { width: '100%', maxWidth: 840, alignSelf: 'center', paddingHorizontal: 16 },
});
