import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { openPopup } from '@/core/widgets/dialog';
import { usePlintoTheme } from '@/design_system';

import type { AccountNavigator } from '../application/AccountNavigator';
import { AccountModuleScreen, type AccountModuleScreenProps } from './AccountModuleScreen';

/**
 * Lays an account page over the page that opened it, outside the router, and resolves when it closes
 * (its back button, the system back, or "Quay lại bước đang thực hiện"). A link that leaves the
 * account page closes it first, so the new location is not hidden under it.
 */
export function openAccountModulePage(
  props: Omit<AccountModuleScreenProps, 'navigator'>,
): Promise<void> {
  return openPopup<void>((finish) => {
    const navigator: AccountNavigator = {
      push(route) {
        finish();
        router.push(route);
      },
      replace(route) {
        finish();
        router.replace(route);
      },
      back() {
        finish();
        return true;
      },
    };
    return <PlainPage {...props} navigator={navigator} />;
  }, undefined);
}

function PlainPage(props: AccountModuleScreenProps) {
  const { extras } = usePlintoTheme();
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: extras.scaffoldBackground }]}
      testID="account.plain-page"
    >
      <AccountModuleScreen {...props} />
    </View>
  );
}
