import { createContext, useContext } from 'react';

export type AppLanguage = 'vi' | 'en';

/** The locales the app supports, as language tags. */
export const SUPPORTED_LOCALES = ['vi-VN', 'en-US'] as const;

export function localeTag(language: AppLanguage): (typeof SUPPORTED_LOCALES)[number] {
  return language === 'en' ? 'en-US' : 'vi-VN';
}

export const AppLocaleContext = createContext<AppLanguage>('vi');

/** The account's language ("vi" unless the account chose "en"). */
export function useAppLocale(): AppLanguage {
  return useContext(AppLocaleContext);
}
