import type { Href } from 'expo-router';

import { accountModuleRoute, setupRoute } from '@/driver/routes';

/** One row of a profile section: its key, label and Material icon. */
export interface ProfileMenuItem {
  readonly key: string;
  readonly label: string;
  readonly icon: string;
}

export interface ProfileMenuSection {
  readonly title: string;
  readonly items: readonly ProfileMenuItem[];
}

export const PROFILE_KEY_PREFIX = 'driver-profile';

interface MenuEntry extends ProfileMenuItem {
  /** Left out of the sample workspace: it has no account behind it. */
  readonly signedInOnly?: boolean;
}

const SECTIONS: readonly { title: string; items: readonly MenuEntry[] }[] = [
  {
    title: 'Hồ sơ & vận hành',
    items: [
      { key: 'personal', label: 'Thông tin cá nhân', icon: 'person-outline' },
      { key: 'business', label: 'Hồ sơ nhà xe & phương tiện', icon: 'local-shipping' },
      { key: 'setup', label: 'Cài đặt cước & tuyến', icon: 'tune', signedInOnly: true },
    ],
  },
  {
    title: 'Cài đặt',
    items: [
      { key: 'notifications', label: 'Cài đặt thông báo', icon: 'notifications-none' },
      { key: 'display', label: 'Hiển thị & cỡ chữ', icon: 'text-fields' },
      { key: 'security', label: 'Bảo mật', icon: 'lock-outline' },
      { key: 'settings', label: 'Cài đặt chung', icon: 'settings' },
    ],
  },
  {
    title: 'Hỗ trợ',
    items: [
      { key: 'support', label: 'Trợ giúp', icon: 'help-outline' },
      { key: 'safety', label: 'An toàn & người đã chặn', icon: 'shield', signedInOnly: true },
    ],
  },
];

/** The three sections of the profile tab, as far as the mode shows them. */
export function profileSections(demo: boolean): ProfileMenuSection[] {
  return SECTIONS.map((section) => ({
    title: section.title,
    items: section.items
      .filter((item) => !(demo && item.signedInOnly))
      .map(({ key, label, icon }) => ({ key, label, icon })),
  }));
}

/** What a menu row does, first match wins. */
export type ProfileAction =
  | { kind: 'display' }
  | { kind: 'refuse'; message: string }
  | { kind: 'route'; path: Href }
  | { kind: 'safety' };

export const DEMO_ACCOUNT_REFUSAL = 'Đăng nhập để quản lý tài khoản của bạn.';
export const SETUP_FROM_PROFILE = setupRoute('profile');

export function profileAction(key: string, demo: boolean): ProfileAction {
  if (key === 'display') return { kind: 'display' };
  if (demo) return { kind: 'refuse', message: DEMO_ACCOUNT_REFUSAL };
  if (key === 'setup') return { kind: 'route', path: SETUP_FROM_PROFILE };
  if (key === 'safety') return { kind: 'safety' };
  return { kind: 'route', path: accountModuleRoute(key) };
}

export const SAMPLE_DRIVER_NAME = 'Tài xế Minh';
const FALLBACK_NAME = 'Tài xế';

function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim().length > 0 ? value : null;
}

/** The name in the header: the sample name in demo mode, else the account's, else the session's. */
export function driverProfileName(
  demo: boolean,
  profile: Record<string, unknown>,
  userFullName: string | null | undefined,
): string {
  if (demo) return SAMPLE_DRIVER_NAME;
  return nonBlank(profile.full_name) ?? nonBlank(userFullName) ?? FALLBACK_NAME;
}
