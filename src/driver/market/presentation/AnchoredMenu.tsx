import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { brandFont, palette, Text, type MaterialIconName, MaterialIcon } from '@/design_system';

import { openPopupHandle, type PopupHandle } from './marketPopup';

// The menu lives in the app's popup layer rather than a portal of its own: it then stacks with the
// sheets and dialogs, closes with the back button, Escape and the shell's swipe like they do, and opens
// on the first tap however recently the anchor appeared or the menu closed.

export interface MenuEntry<K extends string = string> {
  key: K;
  label: string;
  icon?: MaterialIconName;
  /** The entry in force (a tick mark, announced as checked). */
  checked?: boolean;
  /** A divider line above the entry. */
  dividerBefore?: boolean;
  testID?: string;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the menu's surface goes inside its layer, which is `host` in window coordinates. */
export interface MenuPlacement {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  maxHeight: number;
  maxWidth: number;
}

const EDGE = 8;
const GAP = 4;
const MAX_WIDTH = 280;
/** Below the anchor while this much room is left there, else on the side with more room. */
const COMFORTABLE_HEIGHT = 200;
const MIN_HEIGHT = 48;

/**
 * Under the anchor (over it when the room below is short and above is larger), lined up with the anchor's
 * start, or with its end when the anchor sits in the layer's right half; always inside the safe area.
 */
export function menuPlacement(anchor: Rect | null, host: Rect, insets: EdgeInsets): MenuPlacement {
  const maxWidth = Math.max(
    0,
    Math.min(MAX_WIDTH, host.width - insets.left - insets.right - 2 * EDGE),
  );
  const upper = insets.top + EDGE;
  const lower = host.height - insets.bottom - EDGE;
  if (anchor === null) {
    return {
      top: upper,
      right: insets.right + EDGE,
      maxHeight: Math.max(MIN_HEIGHT, lower - upper),
      maxWidth,
    };
  }
  const x = anchor.x - host.x;
  const y = anchor.y - host.y;
  const below = lower - (y + anchor.height + GAP);
  const above = y - GAP - upper;
  const vertical =
    below >= COMFORTABLE_HEIGHT || below >= above
      ? { top: y + anchor.height + GAP, maxHeight: Math.max(MIN_HEIGHT, below) }
      : { bottom: host.height - (y - GAP), maxHeight: Math.max(MIN_HEIGHT, above) };
  const horizontal =
    x + anchor.width / 2 > host.width / 2
      ? { right: Math.max(insets.right + EDGE, host.width - (x + anchor.width)) }
      : { left: Math.max(insets.left + EDGE, x) };
  return { ...vertical, ...horizontal, maxWidth };
}

function measure(view: View | null): Promise<Rect | null> {
  return new Promise((resolve) => {
    if (view === null || typeof view.measureInWindow !== 'function') {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

function focusOnWeb(view: View | null): void {
  if (Platform.OS !== 'web') return;
  (view as unknown as { focus?: () => void } | null)?.focus?.();
}

interface MenuViewProps<K extends string> {
  anchor: View | null;
  entries: readonly MenuEntry<K>[];
  onFinish: (key: K | null) => void;
  testID: string;
  accessibilityLabel?: string;
}

function MenuView<K extends string>({
  anchor,
  entries,
  onFinish,
  testID,
  accessibilityLabel,
}: MenuViewProps<K>) {
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const layer = useRef<View>(null);
  const first = useRef<View>(null);
  const [placement, setPlacement] = useState<MenuPlacement | null>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Measured whenever the layer is laid out, so a resized window moves the menu along with its anchor.
  const place = () => {
    void Promise.all([measure(layer.current), measure(anchor)]).then(([host, anchorRect]) => {
      if (!alive.current || host === null) return;
      const usable =
        anchorRect !== null && (anchorRect.width > 0 || anchorRect.height > 0) ? anchorRect : null;
      setPlacement(menuPlacement(usable, host, insets));
    });
  };

  const placed = placement !== null;
  useEffect(() => {
    if (placed) focusOnWeb(first.current);
  }, [placed]);

  const hasIcons = entries.some((entry) => entry.icon !== undefined);
  return (
    <View ref={layer} style={StyleSheet.absoluteFill} onLayout={place}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        accessibilityLabel="Đóng"
        testID={`${testID}.backdrop`}
        onPress={() => onFinish(null)}
      />
      <View
        role="menu"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        // Kept out of sight until it knows where its anchor is; still in the tree, so it can be used at once.
        style={[
          styles.surface,
          placement ?? styles.unplaced,
          placement ? { maxWidth: placement.maxWidth } : null,
        ]}
      >
        <ScrollView
          style={placement ? { maxHeight: placement.maxHeight } : null}
          bounces={false}
          keyboardShouldPersistTaps="handled"
        >
          {entries.map((entry, index) => (
            <View key={entry.key}>
              {entry.dividerBefore ? <View style={styles.divider} /> : null}
              <Pressable
                ref={index === 0 ? first : undefined}
                role="menuitem"
                accessibilityState={
                  entry.checked === undefined ? undefined : { checked: entry.checked }
                }
                onPress={() => onFinish(entry.key)}
                style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
                testID={entry.testID}
              >
                {hasIcons ? (
                  <View style={styles.icon}>
                    {entry.icon ? (
                      <MaterialIcon name={entry.icon} size={22} color={palette.body} />
                    ) : null}
                  </View>
                ) : null}
                <Text style={styles.label} numberOfLines={1}>
                  {entry.label}
                </Text>
              </Pressable>
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

export interface AnchoredMenuOptions {
  testID?: string;
  accessibilityLabel?: string;
}

/** Opens a menu beside `anchor`; resolves with the picked entry's key, or null when it was closed. */
export function openAnchoredMenu<K extends string>(
  anchor: View | null,
  entries: readonly MenuEntry<K>[],
  options: AnchoredMenuOptions = {},
): PopupHandle<K | null> {
  const handle = openPopupHandle<K | null>(
    (finish) => (
      <MenuView
        anchor={anchor}
        entries={entries}
        onFinish={finish}
        testID={options.testID ?? 'menu'}
        accessibilityLabel={options.accessibilityLabel}
      />
    ),
    null,
  );
  void handle.result.then(() => focusOnWeb(anchor));
  return handle;
}

/**
 * The menu of one view: `open` shows it beside the anchor and answers the picked key, or null. The
 * menu closes when the view goes away, and a second `open` while one is showing answers null at once.
 */
export function useAnchoredMenu(): <K extends string>(
  anchor: View | null,
  entries: readonly MenuEntry<K>[],
  options?: AnchoredMenuOptions,
) => Promise<K | null> {
  const current = useRef<PopupHandle<unknown> | null>(null);
  useEffect(
    () => () => {
      current.current?.dismiss();
      current.current = null;
    },
    [],
  );
  return useCallback(
    <K extends string>(
      anchor: View | null,
      entries: readonly MenuEntry<K>[],
      options?: AnchoredMenuOptions,
    ) => {
      if (current.current !== null) return Promise.resolve(null);
      const handle = openAnchoredMenu(anchor, entries, options);
      current.current = handle;
      return handle.result.finally(() => {
        if (current.current === handle) current.current = null;
      });
    },
    [],
  );
}

const styles = StyleSheet.create({
  // Clear, like the platform's menus: the page stays visible, a tap anywhere outside closes the menu.
  backdrop: { backgroundColor: 'transparent' },
  surface: {
    position: 'absolute',
    minWidth: 112,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: palette.white,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  unplaced: { top: 0, right: 0, opacity: 0 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 12,
  },
  pressed: { backgroundColor: palette.quietSurface },
  icon: { width: 24, alignItems: 'center' },
  label: { ...brandFont('400'), flexShrink: 1, fontSize: 14, color: palette.ink },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginVertical: 8,
    backgroundColor: palette.outline,
  },
});
