/*
 * Builds a page frame that picks its navigation from the width it is given: a bottom bar, a rail
 * or a side panel. The frame measures itself, passes that width to a pure layout function and
 * renders the parts whose flags are set, so thresholds live in one place. Selection belongs to the
 * caller: the index comes in as a prop, and a press only reports the new one. The measured heights
 * of the bar and the floating button feed back into where that button is placed.
 */
import { useContext, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { brandFont, fixedColors, palette, Text, Tooltip } from '@/design_system';

import { useTextScaler } from '@/design_system/textScale';
import { AppBrand } from './AppBrand';

/**
 * Inclusive: 1180 gets the side panel and 1179 still gets the rail. Mobile platforms never reach
 * it.
 */
export const WIDE_MIN_WIDTH = 1180;
/**
 * Inclusive as well: 719 is narrow and 720 gets the rail, on every platform.
 */
export const RAIL_MIN_WIDTH = 720;
export const SIDE_PANEL_WIDTH = 240;
export const RAIL_WIDTH = 88;
/**
 * Minimum height of the rail's content before text scaling; a shorter window makes the rail scroll
 * instead of squeezing its items.
 */
export const RAIL_MIN_HEIGHT = 560;

/** A Material Community icon name, or anything else Paper's `Icon` draws. */
export type IconSource = ComponentProps<typeof Icon>['source'];

export interface WorkspaceDestination {
  icon: IconSource;
  selectedIcon: IconSource;
  label: string;
}

/** How destination labels show in the caller's bottom bar; the frame's rail and panel do not read it. */
export type DestinationLabelBehavior = 'alwaysShow' | 'onlyShowSelected' | 'alwaysHide';

/**
 * Where the floating button sits while the bottom bar shows. `centerDocked` puts its middle on the bar's
 * top edge; `endFloat` keeps it 16 above the bar at the end. `dy` moves it down (negative: up).
 */
export interface FloatingButtonLocation {
  /**
   * The first half of the name sets the horizontal place, the second the height: docked straddles
   * the bar's top edge, float stays clear of it.
   */
  anchor: 'centerDocked' | 'endDocked' | 'centerFloat' | 'endFloat';
  /**
   * Positive moves the button right, for centred and end anchors alike.
   */
  dx?: number;
  dy?: number;
}

export const FloatingButtonLocations = {
  centerDocked: { anchor: 'centerDocked' } as FloatingButtonLocation,
  endDocked: { anchor: 'endDocked' } as FloatingButtonLocation,
  centerFloat: { anchor: 'centerFloat' } as FloatingButtonLocation,
  endFloat: { anchor: 'endFloat' } as FloatingButtonLocation,
  /** `base` moved by (dx, dy) logical pixels. */
  offset(base: FloatingButtonLocation, dx: number, dy: number): FloatingButtonLocation {
    // Shifts add up and the base is copied, so the shared constants stay unchanged. Moving a
    // location with dx 4 by (2, −8) gives dx 6 and dy −8.
    return { ...base, dx: (base.dx ?? 0) + dx, dy: (base.dy ?? 0) + dy };
  },
};

export interface BrandWorkspaceProps {
  body: ReactNode;
  /** Tag line under the logo in the side panel. */
  tag: string;
  /** The selected destination; outside 0 … destinations.length − 1 means none. */
  selectedIndex: number;
  destinations: readonly WorkspaceDestination[];
  /**
   * Called on every press, including one on the destination that is already selected.
   */
  onDestinationSelected: (index: number) => void;
  /**
   * Upper limit for the body, which is centred in the space left beside the navigation; below the
   * limit it fills the width.
   */
  maxContentWidth: number;
  /** Whether the bottom bar and the floating button may show (they only do on narrow screens). */
  showBottomBar: boolean;
  /** The bottom navigation bar, built by the caller. */
  bottomBar?: ReactNode;
  /** Shown together with the bottom bar only. */
  floatingActionButton?: ReactNode;
  floatingActionButtonLocation?: FloatingButtonLocation;
  labelBehavior?: DestinationLabelBehavior;
  testID?: string;
}

/**
 * At most one of wide, rail and bottom is true. All three are false on a narrow screen whose
 * bottom bar is switched off, and then the frame shows no navigation.
 */
export interface WorkspaceLayout {
  mobile: boolean;
  wide: boolean;
  rail: boolean;
  bottom: boolean;
  noneSelected: boolean;
}

/** Which frame a workspace of `width` gets on this platform. */
export function workspaceLayout(
  width: number,
  options: {
    mobile: boolean;
    showBottomBar: boolean;
    selectedIndex: number;
    destinationCount: number;
  },
): WorkspaceLayout {
  // Decided first, because the other two depend on it. At 1300 a browser gets wide, while a phone
  // fails the platform test and falls through to the rail.
  const wide = !options.mobile && width >= WIDE_MIN_WIDTH;
  const rail = !wide && width >= RAIL_MIN_WIDTH;
  // With five destinations 4 is valid and 5 is not. With an empty list every index counts as none.
  const noneSelected =
    options.selectedIndex < 0 || options.selectedIndex >= options.destinationCount;
  // What remains once the other two are ruled out, and only if the caller allows it.
  const bottom = options.showBottomBar && !wide && !rail;
  return { mobile: options.mobile, wide, rail, bottom, noneSelected };
}

const isMobilePlatform = Platform.OS === 'android' || Platform.OS === 'ios';

/**
 * The adaptive page frame of a workspace with several destinations: bottom bar and floating button on
 * narrow screens, a navigation rail from 720 wide, a branded side panel from 1180 wide on platforms
 * other than Android and iOS.
 */
export function BrandWorkspace(props: BrandWorkspaceProps) {
  const window = useWindowDimensions();
  // Null until the first layout event. The frame's own width is preferred to the window's because
  // the frame may occupy only part of the window.
  const [measured, setMeasured] = useState<number | null>(null);
  // Without a safe area provider the context is null, and the frame then uses no insets.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // Height of the bar without the bottom inset, which the placement adds back separately. It is 0
  // until the bar has been laid out.
  const [barHeight, setBarHeight] = useState(0);
  // A starting size for the first placement, replaced by the measured one after layout.
  const [fab, setFab] = useState({ width: 56, height: 56 });
  const width = measured ?? window.width;
  const layout = workspaceLayout(width, {
    mobile: isMobilePlatform,
    showBottomBar: props.showBottomBar,
    selectedIndex: props.selectedIndex,
    destinationCount: props.destinations.length,
  });
  // Folding every invalid index into −1 lets the rail and the panel compare by equality alone, as
  // no item has that index.
  const selected = layout.noneSelected ? -1 : props.selectedIndex;

  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);
  const location = props.floatingActionButtonLocation ?? FloatingButtonLocations.endFloat;

  // The row pads for the insets so that the body and the navigation stay clear of them. While the
  // bottom layout is active its bottom padding is 0, because the bar pads for that inset itself
  // and its background can then reach the screen edge.
  return (
    <View style={styles.scaffold} onLayout={onLayout} testID={props.testID ?? 'workspace'}>
      <View
        style={[
          styles.row,
          {
            paddingTop: insets.top,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            paddingBottom: layout.bottom ? 0 : insets.bottom,
          },
        ]}
      >
        {layout.wide ? (
          <SidePanel
            tag={props.tag}
            destinations={props.destinations}
            selected={selected}
            onSelect={props.onDestinationSelected}
          />
        ) : null}
        {layout.rail ? (
          <Rail
            destinations={props.destinations}
            selected={selected}
            mobile={layout.mobile}
            onSelect={props.onDestinationSelected}
          />
        ) : null}
        {layout.wide || layout.rail ? <View style={styles.divider} /> : null}
        <View style={styles.content} testID="workspace.content">
          <View style={[styles.column, { maxWidth: props.maxContentWidth }]}>{props.body}</View>
        </View>
      </View>
      {layout.bottom && props.bottomBar ? (
        <View
          style={[styles.bottomBar, { paddingBottom: insets.bottom }]}
          testID="workspace.bottomBar"
          onLayout={(e) => setBarHeight(e.nativeEvent.layout.height - insets.bottom)}
        >
          {props.bottomBar}
        </View>
      ) : null}
      {layout.bottom && props.floatingActionButton ? (
        <View
          style={[styles.fab, fabPlacement(location, fab, barHeight, insets.bottom)]}
          pointerEvents="box-none"
          testID="workspace.fab"
          onLayout={(e) => {
            const { width: w, height: h } = e.nativeEvent.layout;
            // A new object is always a state change to React, so the size is stored only when it
            // differs; otherwise each layout event would cause another render.
            if (w !== fab.width || h !== fab.height) setFab({ width: w, height: h });
          }}
        >
          {props.floatingActionButton}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Gives the button's absolute position, measured from the bottom of the frame. With an inset of
 * 34, a bar of 64 and a button 56 high, a docked button sits at 34 + 64 − 28 = 70, which puts its
 * middle at 98, exactly the bar's top edge. A floating one sits at 34 + 64 + 16 = 114.
 */
function fabPlacement(
  location: FloatingButtonLocation,
  size: { width: number; height: number },
  barHeight: number,
  bottomInset: number,
) {
  const dx = location.dx ?? 0;
  const dy = location.dy ?? 0;
  const docked = location.anchor === 'centerDocked' || location.anchor === 'endDocked';
  // A bottom distance grows upwards, so dy is subtracted to make positive values move down: dy 10
  // turns 70 into 60.
  const bottom =
    (docked ? bottomInset + barHeight - size.height / 2 : bottomInset + barHeight + 16) - dy;
  const centred = location.anchor === 'centerDocked' || location.anchor === 'centerFloat';
  // The wrapper spans the full width and centres its child, so the button needs no known width; dx
  // is applied as a shift afterwards.
  if (centred)
    return {
      bottom,
      left: 0,
      right: 0,
      alignItems: 'center' as const,
      transform: [{ translateX: dx }],
    };
  // The distance is measured from the right edge, so dx is subtracted: dx 6 leaves 10 and moves
  // the button right.
  return { bottom, right: 16 - dx };
}

function SidePanel({
  tag,
  destinations,
  selected,
  onSelect,
}: {
  tag: string;
  destinations: readonly WorkspaceDestination[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  // The logo's width of 184 is what remains of the panel's 240 after its padding of 16 and the
  // white box's padding of 12 on both sides. Changing one of these means changing the others. Only
  // the list scrolls; the logo above and the footer below stay in place.
  return (
    <View style={styles.panel} testID="workspace.sidePanel">
      <View style={styles.brandBox}>
        <AppBrand width={184} tag={tag} />
      </View>
      <View style={styles.panelDivider} />
      <Text style={styles.heading}>ĐIỀU HƯỚNG</Text>
      <ScrollView style={styles.panelList} contentContainerStyle={styles.panelListContent}>
        {destinations.map((destination, index) => {
          // Selection also changes the icon variant, the font weight and the row's background. The
          // label turns navy because white would be lost on the light tint.
          const isSelected = index === selected;
          const color = isSelected ? palette.navy : palette.white;
          return (
            <Pressable
              key={`${destination.label}-${index}`}
              onPress={() => onSelect(index)}
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              accessibilityLabel={destination.label}
              testID={`workspace.sidePanel.item.${index}`}
              style={[styles.panelRow, isSelected ? styles.panelRowSelected : null]}
            >
              <Icon
                source={isSelected ? destination.selectedIcon : destination.icon}
                size={22}
                color={color}
              />
              <Text
                style={[
                  styles.panelLabel,
                  { color },
                  isSelected ? brandFont('700') : brandFont('500'),
                ]}
                numberOfLines={1}
              >
                {destination.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Text style={[styles.footer, brandFont('400')]}>{'Trovali\nKết nối vận tải mỗi ngày'}</Text>
    </View>
  );
}

/**
 * A narrow column of icons for widths between the bottom bar and the side panel, and for any
 * larger width on a mobile platform.
 */
function Rail({
  destinations,
  selected,
  mobile,
  onSelect,
}: {
  destinations: readonly WorkspaceDestination[];
  selected: number;
  mobile: boolean;
  onSelect: (index: number) => void;
}) {
  // Scaling 1 yields the current text factor, so the minimum height grows along with the text: a
  // factor of 1.5 turns 560 into 840.
  const scaler = useTextScaler();
  return (
    <View style={styles.rail} testID="workspace.rail">
      <ScrollView
        contentContainerStyle={[
          styles.railContent,
          { minHeight: RAIL_MIN_HEIGHT * scaler.scale(1) },
        ]}
      >
        {destinations.map((destination, index) => {
          const isSelected = index === selected;
          const color = isSelected ? palette.brandOrange : palette.muted;
          // Only the selected item outside mobile shows its label as text. The others depend on
          // the tooltip and the accessibility label, so both must stay for the icons to be
          // understood.
          const showLabel = !mobile && isSelected;
          return (
            <Tooltip key={`${destination.label}-${index}`} title={destination.label}>
              <Pressable
                onPress={() => onSelect(index)}
                accessibilityRole="tab"
                accessibilityState={{ selected: isSelected }}
                accessibilityLabel={destination.label}
                testID={`workspace.rail.item.${index}`}
                style={styles.railItem}
              >
                <View style={[styles.indicator, isSelected ? styles.indicatorSelected : null]}>
                  <Icon
                    source={isSelected ? destination.selectedIcon : destination.icon}
                    size={24}
                    color={color}
                  />
                </View>
                {showLabel ? (
                  <Text style={[styles.railLabel, { color }, brandFont('700')]} numberOfLines={1}>
                    {destination.label}
                  </Text>
                ) : null}
              </Pressable>
            </Tooltip>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The body column needs its full width next to the maximum: its parent centres children, which
 * would otherwise shrink it to its content. The rail's items are at least 72 wide inside the 88 of
 * the rail, and the indicator's radius of 16 is half its height, which gives it round ends.
 */
const styles = StyleSheet.create({
  scaffold: { flex: 1, backgroundColor: palette.scaffold },
  row: { flex: 1, flexDirection: 'row' },
  divider: { width: 1, backgroundColor: palette.hairline },
  content: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%' },
  bottomBar: { backgroundColor: palette.white },
  fab: { position: 'absolute' },
  panel: { width: SIDE_PANEL_WIDTH, backgroundColor: palette.navy, padding: 16 },
  brandBox: { backgroundColor: palette.white, borderRadius: 14, padding: 12 },
  panelDivider: { height: 1, backgroundColor: fixedColors.panelDivider, marginVertical: 16 },
  heading: {
    fontSize: 11,
    color: fixedColors.panelQuiet,
    letterSpacing: 1.2,
    marginBottom: 8,
    ...brandFont('700'),
  },
  panelList: { flex: 1 },
  panelListContent: { gap: 4 },
  panelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 14,
  },
  panelRowSelected: { backgroundColor: palette.orangeTint },
  panelLabel: { flex: 1, fontSize: 14 },
  footer: { fontSize: 12, color: fixedColors.panelQuiet, marginTop: 16 },
  rail: { width: RAIL_WIDTH, backgroundColor: palette.white },
  railContent: { alignItems: 'center', paddingVertical: 12, gap: 12 },
  railItem: { alignItems: 'center', minWidth: 72, minHeight: 48, justifyContent: 'center' },
  indicator: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: palette.orangeTint },
  railLabel: { fontSize: 11, marginTop: 4 },
});
