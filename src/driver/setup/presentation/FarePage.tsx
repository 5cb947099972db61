/*
 * Draws the tariff page: a price per kilogram, three weight tiers, an empty-crate rate given as
 * money and weight, and a minimum per trip. The fields are tied to the controller by name, and the
 * line at the bottom is made by exampleLine from the controller's preview, so no fare is worked
 * out here.
 */
import { StyleSheet, View } from 'react-native';

import { brandFont, palette, Text } from '@/design_system';

import type { SetupWizardController } from '../application/SetupWizardController';
import { exampleLine } from '../domain/setupTexts';
import { Heading, Pair, SetupField, setupStyles } from './setupViews';

/** Page 1: the tariff, with the server's worked example under it. */
export function FarePage({ controller }: { controller: SetupWizardController }) {
  // The weight limits appear here only as label text; changing a label does not change any
  // calculation. The example is a polite live region, so Android screen readers announce a new
  // result without interrupting what they are saying.
  return (
    <View style={setupStyles.gap} testID="setup-page-1">
      <SetupField controller={controller} field="per_kg" label="Cước / kg" />
      <Heading text="Cước theo cân nặng" />
      <SetupField controller={controller} field="tier_50" label="Đến 50 kg · đ/kg" />
      <SetupField controller={controller} field="tier_200" label="51–200 kg · đ/kg" />
      <SetupField controller={controller} field="tier_over" label="Trên 200 kg · đ/kg" />
      <Heading text="Cước thùng trống" />
      <Pair
        first={<SetupField controller={controller} field="empty_money" label="Số tiền (đ)" />}
        second={<SetupField controller={controller} field="empty_kg" label="Số kg" />}
      />
      <SetupField controller={controller} field="minimum" label="Cước tối thiểu / chuyến" />
      <Text style={styles.example} testID="setup-fare-example" accessibilityLiveRegion="polite">
        {exampleLine(controller.preview)}
      </Text>
    </View>
  );
}

/**
 * The fixed line height keeps the spacing even when the example wraps.
 */
const styles = StyleSheet.create({
  example: { ...brandFont('500'), fontSize: 13, lineHeight: 18, color: palette.body },
});
