/*
 * Draws the state of the push service and offers two actions: enabling push and opening the device
 * settings. It keeps no state of its own: a press calls the service, and the card redraws when the
 * selected service values change.
 */
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { useListenable } from '@/core/services/observable';
import { PushService } from '@/core/services/push';
import { brandFont, palette, PlintoFilledButton, PlintoTextButton, Text } from '@/design_system';

/**
 * The service is optional, so a test can pass one from its own world while pages render the card
 * without props.
 */
export interface PushPermissionCardProps {
  /** The push service shown; the app's own unless told (tests). */
  service?: PushService;
}

/** Whether this phone receives pushes, with the button that asks for them. */
export function PushPermissionCard({ service = PushService.instance }: PushPermissionCardProps) {
  const statusText = useListenable(service, (s) => s.statusText);
  // Drives both the label and the disabled flag, so the button cannot be pressed again while an
  // activation runs. Once it ends the button is enabled again, whatever the outcome, and the
  // status line tells the result.
  const enabling = useListenable(service, (s) => s.enabling);
  return (
    <Card mode="outlined" style={styles.card} testID="push-permission-card">
      <Card.Content>
        <Text style={[styles.title, brandFont('700')]}>Thông báo trên điện thoại</Text>
        <Text style={styles.body} testID="push-permission-card.status">
          {statusText}
        </Text>
        <View style={styles.actions}>
          <PlintoFilledButton
            label={enabling ? 'Đang kết nối…' : 'Bật thông báo'}
            icon="notifications-active"
            disabled={enabling}
            onPress={() => void service.enable()}
            testID="push-permission-card.enable"
          />
          <PlintoTextButton
            label="Mở cài đặt thiết bị"
            onPress={() => void service.openDeviceSettings()}
            testID="push-permission-card.settings"
          />
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderColor: palette.hairline },
  title: { fontSize: 16, color: palette.navy, marginBottom: 8 },
  body: { fontSize: 14, color: palette.body },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 12 },
});
