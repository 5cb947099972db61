/*
 * Builds the account tab from the mode, the two account services and the set of pages the app has.
 * The domain functions decide rows, actions and name; this component drops rows without a page,
 * turns a press into a sheet, a snack bar or a navigation, and runs the sign-out. The same page
 * lookup serves both the filter and the press, so a row that is shown signed in has somewhere to
 * go.
 */
import { router, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountService } from '@/core/services/account';
import { AuthService } from '@/core/services/auth';
import { useListenable } from '@/core/services/observable';
import { SnackBars } from '@/core/widgets/toast';
import { brandFont, palette, PlintoOutlinedButton, Text } from '@/design_system';
import {
  accountModuleRoute as plannedAccountModuleRoute,
  DriverRoutes,
  safetySettingsRoute as plannedSafetyRoute,
  setupRoute as plannedSetupRoute,
  type AccountModuleRoute,
  type SetupRoute,
} from '@/driver/routes';
import { showDriverDisplaySettings, PageFrame, tag } from '@/driver/shared';
import { PlintoMenuGroup } from '@/shared_ui';

import type { AvatarEditPrompts } from '../application';
import type { AvatarSource } from '../data';
import {
  driverProfileName,
  PROFILE_KEY_PREFIX,
  profileAction,
  profileSections,
  type ProfileMenuItem,
} from '../domain';
import { DriverAvatar } from './DriverAvatar';

export const PROFILE_SNACK_MS = 4_000;
export const SIGN_OUT_FAILED = 'Chưa đăng xuất được. Vui lòng thử lại.';

/** The account pages the profile opens, as far as the app has them. */
export interface ProfilePages {
  /**
   * Null in any of these fields means the app lacks that page, and its rows disappear for a
   * signed-in driver.
   */
  accountModuleRoute: AccountModuleRoute | null;
  setupRoute: SetupRoute | null;
  safetySettingsRoute: Href | null;
}

export const plannedProfilePages: ProfilePages = {
  accountModuleRoute: plannedAccountModuleRoute,
  setupRoute: plannedSetupRoute,
  safetySettingsRoute: plannedSafetyRoute,
};

export interface DriverProfileProps {
  demo: boolean;
  avatarSource: AvatarSource;
  pages?: ProfilePages;
  /**
   * Passed on to DriverAvatar, which uses its own default when this is undefined.
   */
  avatarPrompts?: AvatarEditPrompts;
}

/** The route a menu key opens, or null while the app has no such page. */
function pageOf(key: string, pages: ProfilePages): Href | null {
  // Asks for the signed-in action whatever the mode, because in demo mode account keys give a
  // refusal and no route could be told from it.
  const action = profileAction(key, false);
  if (action.kind === 'safety') {
    return pages.safetySettingsRoute === null ? null : pages.safetySettingsRoute;
  }
  // "display" ends here with null, since it opens a sheet and has no page; the row filter
  // therefore lets it through by its key.
  if (action.kind !== 'route') return null;
  // The action supplies only its kind. The path is built from the pages passed in, so a test or an
  // app with fewer pages can replace it.
  if (key === 'setup') return pages.setupRoute === null ? null : pages.setupRoute('profile');
  return pages.accountModuleRoute === null ? null : pages.accountModuleRoute(key);
}

/**
 * The account tab: the driver's picture and name, the account sections and the sign-out button.
 * Signed in, a row whose page the app does not have yet is left out rather than shown dead.
 */
export function DriverProfile({
  demo,
  avatarSource,
  pages = plannedProfilePages,
  avatarPrompts,
}: DriverProfileProps) {
  // Called for the subscription: the name below is read straight from the service's profile during
  // render, so a render has to follow its changes.
  useListenable(AccountService.instance);
  const user = useListenable(AuthService.instance, (auth) => auth.currentUser);
  const [signingOut, setSigningOut] = useState(false);
  // A ref, because the sign-out reads it after an await and needs the present value, not the one
  // from the render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React's strict mode runs the cleanup and then the effect once
    // more in development, which would otherwise leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Demo mode keeps all its rows, because a press there only explains that an account is needed.
  const reachable = (item: ProfileMenuItem) =>
    demo || item.key === 'display' || pageOf(item.key, pages) !== null;
  // Emptied sections are dropped before the test ids are numbered. With all three pages null, the
  // first section loses every row, and the settings section, left with "display" alone, becomes
  // section 0.
  const sections = profileSections(demo)
    .map((section) => ({ ...section, items: section.items.filter(reachable) }))
    .filter((section) => section.items.length > 0);

  const open = (key: string) => {
    const action = profileAction(key, demo);
    if (action.kind === 'display') {
      void showDriverDisplaySettings();
      return;
    }
    if (action.kind === 'refuse') {
      SnackBars.show({ message: action.message, durationMs: PROFILE_SNACK_MS });
      return;
    }
    // Both the route and the safety action are resolved here. The lookup can return null by its
    // type, so it is checked although such rows are filtered out.
    const route = pageOf(key, pages);
    if (route !== null) router.push(route);
  };

  const signOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await AuthService.instance.logout();
      // Replace keeps the signed-out profile from staying behind the sign-in page. The check
      // matters because the tab may have been unmounted during the logout, and a redirect would
      // then pull the user off another page.
      if (shown.current) router.replace(DriverRoutes.login);
    } catch {
      // The finally block still runs after this return, which is why it checks the ref for itself.
      if (!shown.current) return;
      // A sign-out that failed half-way but left nobody signed in still ends on the sign-in page.
      if (!AuthService.instance.isAuthenticated) router.replace(DriverRoutes.login);
      else SnackBars.show({ message: SIGN_OUT_FAILED, durationMs: PROFILE_SNACK_MS });
    } finally {
      // Runs after success as well as failure, so the button works again if the tab stays mounted.
      if (shown.current) setSigningOut(false);
    }
  };

  const name = driverProfileName(demo, AccountService.instance.profile, user?.fullName);
  return (
    <PageFrame testID="driver-profile">
      <View style={styles.header} testID="driver-profile.header">
        <DriverAvatar demo={demo} source={avatarSource} prompts={avatarPrompts} />
        <View style={styles.identity}>
          <Text style={styles.name} numberOfLines={2} testID="driver-profile.name">
            {name}
          </Text>
          {tag('TÀI XẾ / NCC')}
        </View>
      </View>
      {sections.map((section, index) => (
        <PlintoMenuGroup
          key={section.title}
          testID={`driver-profile.section.${index}`}
          groupKey={PROFILE_KEY_PREFIX}
          title={section.title}
          items={section.items.map((item) => [item.key, item.label, item.icon] as const)}
          onSelect={open}
        />
      ))}
      <PlintoOutlinedButton
        testID="driver-profile.sign-out"
        icon="logout"
        label={demo ? 'Đăng nhập tài xế' : 'Đăng xuất'}
        disabled={signingOut}
        onPress={() => void signOut()}
        style={styles.signOut}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    marginBottom: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  identity: { flex: 1, gap: 6 },
  name: { ...brandFont('700'), fontSize: 18, color: palette.ink },
  signOut: { marginTop: 8, marginBottom: 16 },
});
