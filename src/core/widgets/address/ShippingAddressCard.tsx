import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { ShippingAddress } from '@/core/services/address';
import { brandFont, palette, Text } from '@/design_system';

import { showModalSheet } from '../map_picker/ModalSheet';
import { NotchedCard } from '../workspace/NotchedCard';
import { AddressEditor, accentOf, tintOf } from './AddressEditor';
import type { AddressEditorDeps } from './AddressEditorModel';

export interface ShippingAddressCardProps {
  /** The card's label and the editor's title. */
  title: string;
  /** The first point of a route: origin colours and marker. */
  isOrigin: boolean;
  /** The editor may take the whole screen and has a drag handle. */
  fullWidth: boolean;
  address: ShippingAddress;
  /** Receives the confirmed address; a dismissed editor calls nothing. */
  onChanged: (address: ShippingAddress) => void;
  testID?: string;
  /** Replaced in tests. */
  deps?: AddressEditorDeps;
}

/** One address as a tappable card that opens its three-step editor. */
export function ShippingAddressCard(props: ShippingAddressCardProps) {
  const { address, isOrigin, title } = props;
  const accent = accentOf(isOrigin);
  const chosen = address.province !== null && address.ward !== null;
  const hasText = address.province !== null || address.hasMapLocation;
  return (
    <NotchedCard
      label={title}
      outlined
      dense={chosen}
      onTap={() => void ShippingAddressCard.edit(props)}
      testID={props.testID}
    >
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: tintOf(accent) }]}>
          <Icon
            source={isOrigin ? 'record-circle-outline' : 'map-marker'}
            size={18}
            color={accent}
          />
        </View>
        <Text
          style={[
            styles.text,
            chosen ? [styles.chosen, brandFont('700')] : [styles.open, brandFont('500')],
          ]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {hasText ? address.fullAddress : 'Chạm để chọn địa chỉ'}
        </Text>
        <Icon
          source={chosen ? 'pencil-outline' : 'chevron-right'}
          size={20}
          color={palette.muted}
        />
      </View>
    </NotchedCard>
  );
}

/** Opens the editor without showing the card; a confirmed address goes to `onChanged`. */
ShippingAddressCard.edit = async function edit(props: ShippingAddressCardProps): Promise<void> {
  const result = await showModalSheet<ShippingAddress>({
    maxWidth: props.fullWidth ? null : 680,
    dragHandle: props.fullWidth,
    background: 'transparent',
    testID: 'address-editor-sheet',
    accessibilityLabel: props.title,
    render: (close) => (
      <AddressEditor
        title={props.title}
        address={props.address}
        isOrigin={props.isOrigin}
        fullWidth={props.fullWidth}
        onClose={(address) => close(address)}
        deps={props.deps}
      />
    ),
  });
  if (result) props.onChanged(result);
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, fontSize: 13 },
  chosen: { color: palette.navy },
  open: { color: palette.muted },
});
