/*
 * Stacks an order's information and conversation in one area and switches between them through an
 * ExpansionController. The header and the two switch buttons never set the visible pane
 * themselves: they call the controller, whose listener copies its expanded flag into state, and
 * the render derives the visible pane from that state. Each pane is wrapped in a context provider
 * that tells the views inside whether they are on screen. The controller is settled on the first
 * render, brought to the starting pane in a mount effect, and listened to until unmount.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useLoadGuard } from '@/core/services/async';
import { brandFont, palette, Text, MaterialIcon } from '@/design_system';

import { ExpansionController } from '../application/ExpansionController';
import { OrderRequestReference } from './OrderRequestReference';

/**
 * The content props are read on every render, while informationOpen and controller count at the
 * first one only. showHeader does both: it adds or removes the header at any time, but decides
 * about collapsing the controller only at mount.
 */
export interface CustomerOrderDetailPanelProps {
  /** The information pane shows first. */
  informationOpen: boolean;
  /** The expandable header above the panes. */
  showHeader: boolean;
  /** Expanded means the information pane shows; the panel makes its own when none is given. */
  controller?: ExpansionController | null;
  title: string;
  subtitle: string;
  /**
   * Null, undefined or blank leaves the reference line out of the header.
   */
  requestReference?: string | null;
  /**
   * Tested for truthiness, so an empty string drops the line just as null does.
   */
  updatedLabel?: string | null;
  /**
   * Stays mounted while the conversation is in front, so its effects keep running unless its views
   * ask useOrderPaneVisible.
   */
  information: ReactNode;
  /** The conversation pane; without one the panel shows the information only and offers no switch. */
  conversation?: ReactNode | null;
  /**
   * Names the outer view only; the ids inside are fixed strings, so two panels on one screen would
   * share them.
   */
  testID?: string;
}

/**
 * The default is true, so a view used outside a panel counts as visible and does not hold its work
 * back.
 */
const PaneVisible = createContext(true);

/**
 * Whether the pane a view sits in is the one on screen: a hidden pane stays mounted with its state,
 * and its views should hold their animations and polling while it is hidden.
 */
export function useOrderPaneVisible(): boolean {
  // The nearest provider wins: inside a nested panel the answer is about the inner pane and does
  // not include whether the outer one is hidden.
  return useContext(PaneVisible);
}

/** Two panes of one order in one place, only one visible, the other kept alive out of sight. */
export function CustomerOrderDetailPanel({
  informationOpen,
  showHeader,
  controller,
  title,
  subtitle,
  requestReference,
  updatedLabel,
  information,
  conversation,
  testID = 'order-detail-panel',
}: CustomerOrderDetailPanelProps) {
  // Fixed at first show: a controller or a first pane handed over later changes nothing.
  const [initial] = useState(() => ({
    details: controller ?? new ExpansionController(),
    informationOpen,
  }));
  // The same controller object for the panel's whole life, so the listener and the press handlers
  // cannot end up on different ones.
  const { details } = initial;
  // Seeded from informationOpen so the first paint already has the right pane; after that only the
  // listener changes it.
  const [showInformation, setShowInformation] = useState(initial.informationOpen);
  const guard = useLoadGuard();
  // Only null and undefined mean "no conversation". A caller writing `ready && <Chat />` would
  // pass false, which counts as one and brings an empty pane and its switch button.
  const hasConversation = conversation !== null && conversation !== undefined;

  useEffect(() => {
    const start = initial;
    // Runs before the listener is added: the state already starts at this value, so the opening
    // move needs no sync.
    if (start.informationOpen) details.expand();
    else if (showHeader) details.collapse();
    // Reads the flag from the controller at the moment of the call, so a change made by an outside
    // holder of the controller moves the panes too.
    const sync = () => {
      if (!guard.mounted()) return;
      setShowInformation(details.expanded);
    };
    // What addListener returns serves as the effect's cleanup; without it a caller's controller
    // that outlives the panel would keep calling sync.
    const stop = details.addListener(sync);
    return stop;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the switch and its first state are fixed when the panel is first shown
  }, []);

  // Reading the context directly allows for a missing provider, where useSafeAreaInsets would
  // throw. The top inset is not applied, so space above the panel is up to the parent.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, left: 0, right: 0, bottom: 0 };
  // Without a conversation the information shows whatever the state says, so the body is never
  // left with both panes hidden.
  const informationVisible = showInformation || !hasConversation;

  // A hidden pane is also closed to touches and screen readers: accessibilityElementsHidden covers
  // iOS, importantForAccessibility covers Android. The way back from the conversation depends on
  // the header: with one, its toggle does it and no information button is drawn; without one,
  // exactly one of the two switch buttons shows at a time.
  return (
    <View
      testID={testID}
      style={[
        styles.panel,
        { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
      ]}
    >
      {showHeader ? (
        <Pressable
          testID="order-information-toggle"
          accessibilityRole="button"
          accessibilityState={{ expanded: showInformation }}
          onPress={() => details.toggle()}
          style={styles.header}
        >
          <View style={styles.headerText}>
            <Text style={styles.headerTitle} numberOfLines={1} ellipsizeMode="tail">
              {title}
            </Text>
            <OrderRequestReference code={requestReference} />
            <Text style={styles.headerSubtitle} numberOfLines={2} ellipsizeMode="tail">
              {subtitle}
            </Text>
            {updatedLabel ? (
              <Text style={styles.headerUpdated} numberOfLines={1} ellipsizeMode="tail">
                {updatedLabel}
              </Text>
            ) : null}
          </View>
          <MaterialIcon
            name={showInformation ? 'expand-less' : 'expand-more'}
            size={24}
            color={palette.muted}
          />
        </Pressable>
      ) : null}
      <View style={styles.body}>
        <View
          testID="order-information-content"
          style={[styles.pane, informationVisible ? null : styles.hidden]}
          pointerEvents={informationVisible ? 'auto' : 'none'}
          accessibilityElementsHidden={!informationVisible}
          importantForAccessibility={informationVisible ? 'auto' : 'no-hide-descendants'}
        >
          <PaneVisible.Provider value={informationVisible}>{information}</PaneVisible.Provider>
        </View>
        {hasConversation ? (
          <View
            testID="order-conversation-content"
            style={[styles.pane, informationVisible ? styles.hidden : null]}
            pointerEvents={informationVisible ? 'none' : 'auto'}
            accessibilityElementsHidden={informationVisible}
            importantForAccessibility={informationVisible ? 'no-hide-descendants' : 'auto'}
          >
            <PaneVisible.Provider value={!informationVisible}>{conversation}</PaneVisible.Provider>
          </View>
        ) : null}
      </View>
      {hasConversation && showInformation ? (
        <SwitchButton
          testID="restore-order-conversation"
          icon="chat-bubble-outline"
          label="Hội thoại & thương lượng"
          onPress={() => details.collapse()}
        />
      ) : null}
      {hasConversation && !showHeader && !showInformation ? (
        <SwitchButton
          testID="restore-order-information"
          icon="info-outline"
          label="Chi tiết đơn"
          onPress={() => details.expand()}
        />
      ) : null}
    </View>
  );
}

/**
 * Knows nothing of the controller; each use hands it a one-way action. It sits below the body in
 * the column, so the panes shrink by its height while it shows.
 */
function SwitchButton({
  testID,
  icon,
  label,
  onPress,
}: {
  testID: string;
  icon: 'chat-bubble-outline' | 'info-outline';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.switch}>
      <MaterialIcon name={icon} size={20} color={palette.brandOrange} />
      <Text style={styles.switchLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Panes are positioned absolutely and so give the body no height of their own: the panel relies on
 * flex: 1 inside a parent that has a height. The `hidden` style must come with `pane` in the
 * array, as it only takes the pane out of layout.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: {
    backgroundColor: palette.white,
    paddingHorizontal: 16,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  headerText: { flex: 1, alignItems: 'flex-start' },
  headerTitle: { ...brandFont('700'), fontSize: 13, color: palette.ink },
  headerSubtitle: { ...brandFont('400'), fontSize: 12, color: palette.body },
  headerUpdated: { ...brandFont('400'), fontSize: 11, color: palette.muted },
  body: { flex: 1 },
  pane: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  switch: {
    height: 48,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  switchLabel: { ...brandFont('700'), fontSize: 14, color: palette.brandOrange },
});
