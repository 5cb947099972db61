/** The account pages, in the order the screen tests their names. */
export const ACCOUNT_MODULES = [
  'personal',
  'business',
  'notifications',
  'security',
  'payment',
  'transactions',
  'ratings',
  'support',
  'settings',
  'about',
] as const;

export type AccountModuleName = (typeof ACCOUNT_MODULES)[number];

export const ACCOUNT_MODULE_TITLES: Readonly<Record<AccountModuleName, string>> = {
  personal: 'Thông tin cá nhân',
  business: 'Thông tin doanh nghiệp',
  security: 'Bảo mật',
  payment: 'Thanh toán',
  transactions: 'Lịch sử giao dịch',
  ratings: 'Đánh giá',
  about: 'Về ứng dụng',
  notifications: 'Cài đặt thông báo',
  support: 'Trợ giúp',
  settings: 'Cài đặt',
};

/** The module a name opens: any name the app does not know opens the about page. */
export function accountModule(name: string | null | undefined): AccountModuleName {
  const found = ACCOUNT_MODULES.find((module) => module === name);
  return found ?? 'about';
}

/** The title bar of a name; an unknown name shows the title of the page it opens (about). */
export function accountModuleTitle(name: string | null | undefined): string {
  return ACCOUNT_MODULE_TITLES[accountModule(name)];
}

/** Pages that work without a session: their settings apply to the device alone. */
export function openWhileSignedOut(module: AccountModuleName): boolean {
  return module === 'settings' || module === 'support' || module === 'about';
}
