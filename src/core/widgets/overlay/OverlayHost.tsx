import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { useListenable } from '@/core/services/observable';

import type { OverlayLayer } from './OverlayLayer';

/** Draws a layer's entries over the whole screen; touches outside them reach the page below. */
export function OverlayHost({ layer, testID }: { layer: OverlayLayer; testID?: string }) {
  useListenable(layer);
  if (layer.isEmpty) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={testID}>
      {layer.slots.map((slot) => (
        <Fragment key={slot.entry.key}>{slot.build()}</Fragment>
      ))}
    </View>
  );
}
