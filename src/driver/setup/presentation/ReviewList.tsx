/*
 * Turns the controller's form and bank list into labelled text lines through reviewLines, for the
 * last wizard page and for the view after a save.
 */
import { StyleSheet, View } from 'react-native';

import { brandFont, palette, Text } from '@/design_system';

import type { SetupWizardController } from '../application/SetupWizardController';
import { reviewLines } from '../domain/setupTexts';

/** Everything entered, one line each, as typed. */
export function ReviewList({ controller }: { controller: SetupWizardController }) {
  // The label serves as React key and as part of the test ID, so reviewLines has to give every
  // line a different label.
  return (
    <View style={styles.list} testID="setup-review">
      {reviewLines(controller.form, controller.banks).map((line) => (
        <Text key={line.label} style={styles.line} testID={`setup-review.${line.label}`}>
          <Text style={styles.label}>{line.label}: </Text>
          {line.value}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 4 },
  line: { ...brandFont('400'), fontSize: 13, lineHeight: 19, color: palette.body },
  label: { ...brandFont('600'), color: palette.ink },
});
