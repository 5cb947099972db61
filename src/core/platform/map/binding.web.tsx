import { Component, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, Text } from '@/design_system';
import { lazyView } from '@/core/widgets/lazy';

import { NO_MAP_TEXT, type MapPlatform, type MapSurfaceProps } from './types';

// maplibre-gl is the largest library of the app and only map pages draw it: it is fetched with the
// first map, never at start. Until then the map's place stays as empty as a loading map's.
const Surface = lazyView<MapSurfaceProps>(
  () => import('./webSurface'),
  ({ style, testID }) => <View style={[styles.fill, style]} testID={testID} />,
);

interface LoadBoundaryProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A map whose code could not be fetched (offline) says so in its place; the page stays usable. */
class SurfaceLoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[styles.fill, styles.center, this.props.style]} testID={this.props.testID}>
        <Text style={styles.note}>{NO_MAP_TEXT}</Text>
      </View>
    );
  }
}

function WebMapSurface(props: MapSurfaceProps) {
  return (
    <SurfaceLoadBoundary style={props.style} testID={props.testID}>
      <Surface {...props} />
    </SurfaceLoadBoundary>
  );
}

export function createPlatformMap(): MapPlatform {
  return { supported: true, Surface: WebMapSurface };
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  note: { textAlign: 'center', color: palette.secondaryText },
});
