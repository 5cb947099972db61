import { router } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { orderCreatedLabel, scalarText } from '@/core/formatters';
import { AuthService } from '@/core/services/auth';
import { useListenable } from '@/core/services/observable';
import { useReduceMotion } from '@/core/widgets';
import { usePopupCurrent } from '@/core/widgets/swipe';
import { SnackBars, TopToast } from '@/core/widgets/toast';
import { palette, PlintoTextButton } from '@/design_system';
import { PlintoListSkeleton } from '@/shared_ui';

import { CustomerOrderDetailPanel } from '../../presentation/CustomerOrderDetailPanel';
import {
  NegotiationController,
  type NegotiationChatPort,
  type NegotiationFeedback,
} from '../application/NegotiationController';
import type { NegotiationSource } from '../data/NegotiationSource';
import { statusLabel } from '../domain/negotiationDocuments';
import { NegotiationComposer, openCustomerFare } from './NegotiationComposer';
import { NegotiationConversation } from './NegotiationConversation';
import { NegotiationOrderContext } from './NegotiationOrderContext';
import { confirmNegotiationStep } from './negotiationPopups';
import { PinnedChatSummary } from './PinnedChatSummary';

export const ORDER_PANEL_MAX = 360;
export const ORDER_PANEL_SHARE = 0.52;
export const ORDER_PULL_DISTANCE = 140;
export const ORDER_SNAP = 0.4;
export const ORDER_MOTION_MS = 220;
export const CONTENT_MAX_WIDTH = 850;

/** What other engineers' parts of the screen plug in: the private chat and the per-seat offer. */
export interface NegotiationPlugins {
  /** The private chat of the selected thread, shown after the offer history. */
  chatPane?: (controller: NegotiationController) => ReactNode;
  /** The chat's side of the composer: plain messages and photos. */
  chat?: NegotiationChatPort | null;
  /** Picks the photo of the next private message. */
  pickPhoto?: (controller: NegotiationController) => void;
  /** Opens the per-seat offer sheet; its choice goes to `controller.setSeatOffer`. */
  openSeatOffer?: (controller: NegotiationController) => void;
}

export interface RequestNegotiationsProps {
  requestId: string;
  initialQuoteId?: string | null;
  embedded: boolean;
  conversationFirst: boolean;
  standalone: boolean;
  source: NegotiationSource;
  setupFareLoader?: ((requestId: string) => Promise<number | null | undefined>) | null;
  onOpenBooking?: ((bookingId: string) => void) | null;
  onBack?: (() => void) | null;
  plugins?: NegotiationPlugins;
  /** The screen's page is the one on top; a screen without a page counts as on top. */
  focused?: boolean;
  /** The toast, snack bar and question of the app unless a test gives its own. */
  feedback?: NegotiationFeedback;
  testID?: string;
}

const appFeedback: NegotiationFeedback = {
  toast: (message) => TopToast.show(message),
  snack: (message, durationMs) => SnackBars.show({ message, durationMs }),
  confirm: confirmNegotiationStep,
};

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const up = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const down = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      up.remove();
      down.remove();
    };
  }, []);
  return shown;
}

/** The negotiation of one shipment request: its threads, offers and answers, and the order. */
export function RequestNegotiations(props: RequestNegotiationsProps) {
  const {
    requestId,
    embedded,
    conversationFirst,
    standalone,
    onOpenBooking = null,
    plugins = {},
    testID = 'request-negotiations',
  } = props;
  const focused = props.focused ?? true;
  const [controller] = useState(
    () =>
      new NegotiationController({
        requestId,
        initialQuoteId: props.initialQuoteId ?? null,
        source: props.source,
        feedback: props.feedback ?? appFeedback,
        setupFareLoader: props.setupFareLoader ?? null,
        session: AuthService.instance,
        chat: plugins.chat ?? null,
      }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useListenable(controller);

  // A sheet, dialog or page laid over the screen covers it as a pushed page would.
  const uncovered = usePopupCurrent();
  const current = focused && uncovered;
  useEffect(() => {
    controller.setVisible(current);
  }, [controller, current]);

  const inlineContext = embedded || standalone;
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardShown();
  const reduceMotion = useReduceMotion();
  const [regionHeight, setRegionHeight] = useState(0);
  const [orderOpen, setOrderOpen] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [reveal, setReveal] = useState(0);
  const revealRef = useRef(0);
  const lastOffset = useRef(0);
  const [animated] = useState(() => new Animated.Value(0));
  const context = controller.requestContext;
  const hasContext = context !== null && Object.keys(context).length > 0;
  const panelHeight = Math.min(ORDER_PANEL_MAX, Math.max(0, ORDER_PANEL_SHARE * regionHeight));

  const moveReveal = (next: number, instant: boolean) => {
    revealRef.current = next;
    setReveal(next);
    if (instant || reduceMotion) {
      animated.setValue(next);
      return;
    }
    Animated.timing(animated, {
      toValue: next,
      duration: ORDER_MOTION_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  };

  const toggleOrder = () => {
    const next = !orderOpen;
    setOrderOpen(next);
    moveReveal(next ? 1 : 0, false);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (inlineContext || !hasContext) return;
    const offset = event.nativeEvent.contentOffset.y;
    const delta = offset - lastOffset.current;
    lastOffset.current = offset;
    if (offset <= 0 && delta < 0) {
      setDragging(true);
      moveReveal(
        Math.min(1, Math.max(0, revealRef.current + Math.abs(delta) / ORDER_PULL_DISTANCE)),
        true,
      );
    } else if (revealRef.current > 0 && delta > 0 && offset > 16) {
      setDragging(false);
      setOrderOpen(false);
      moveReveal(0, false);
    }
  };

  const onScrollEnd = () => {
    if (inlineContext || !hasContext || !dragging) return;
    setDragging(false);
    const open = revealRef.current >= ORDER_SNAP;
    setOrderOpen(open);
    moveReveal(open ? 1 : 0, false);
  };

  const orderCard = (c: NegotiationController) =>
    c.requestContext ? (
      <NegotiationOrderContext
        requestContext={c.requestContext}
        owner={c.owner}
        contactsHidden={c.contactsHidden}
        onOpenBooking={onOpenBooking}
      />
    ) : null;

  const column = (
    <View style={styles.column}>
      <PinnedChatSummary
        requestId={requestId}
        requestContext={controller.requestContext}
        selectedThreadId={controller.selectedThreadId}
        snapshotStatus={controller.snapshot?.status}
        operational={controller.operational}
        totalPrice={controller.thread?.total_price}
      />
      {controller.busy ? <View style={styles.progress} testID="negotiation.progress" /> : null}
      <View
        style={styles.region}
        onLayout={(event: LayoutChangeEvent) => setRegionHeight(event.nativeEvent.layout.height)}
      >
        {!inlineContext && hasContext && reveal * panelHeight >= 1 ? (
          <Animated.View
            style={[
              styles.orderPanel,
              {
                height: animated.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, panelHeight],
                }),
              },
            ]}
            testID="negotiation.order-panel"
          >
            <ScrollView bounces={false} nestedScrollEnabled>
              {orderCard(controller)}
            </ScrollView>
          </Animated.View>
        ) : null}
        <ScrollView
          style={styles.flex}
          keyboardDismissMode="on-drag"
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollEndDrag={onScrollEnd}
          onMomentumScrollEnd={onScrollEnd}
          bounces={!inlineContext}
          alwaysBounceVertical={!inlineContext}
        >
          <NegotiationConversation
            controller={controller}
            conversationFirst={conversationFirst}
            inlineContext={inlineContext}
            orderOpen={orderOpen}
            onOpenFare={() => void openCustomerFare(controller)}
            chatPane={plugins.chatPane?.(controller)}
          />
        </ScrollView>
      </View>
      <View style={{ flexShrink: 1, flexGrow: 0, maxHeight: keyboard ? '83%' : '66%' }}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <NegotiationComposer
            controller={controller}
            conversationFirst={conversationFirst}
            onOpenSeatOffer={
              plugins.openSeatOffer ? () => plugins.openSeatOffer!(controller) : null
            }
            onPickPhoto={plugins.pickPhoto ? () => plugins.pickPhoto!(controller) : null}
          />
        </ScrollView>
      </View>
    </View>
  );

  const body = controller.loading ? (
    <PlintoListSkeleton count={4} testID="negotiation.skeleton" />
  ) : (
    <View
      style={[
        styles.centred,
        inlineContext ? null : { paddingTop: 0, paddingBottom: insets.bottom },
      ]}
    >
      {standalone ? (
        <OrderDetailSurface controller={controller} requestId={requestId} information={orderCard}>
          {column}
        </OrderDetailSurface>
      ) : (
        column
      )}
    </View>
  );

  const back =
    props.onBack ??
    (() => {
      if (router.canGoBack()) router.back();
    });

  const page = (
    <View style={styles.page} testID={testID}>
      {embedded ? null : (
        <Appbar.Header mode="small" style={styles.bar} statusBarHeight={insets.top}>
          {standalone ? (
            <Appbar.BackAction
              onPress={back}
              accessibilityLabel="Quay lại"
              testID={`${testID}.back`}
            />
          ) : null}
          <Appbar.Content title={standalone ? 'Chi tiết nhu cầu' : 'Hội thoại'} />
          {!standalone && hasContext ? (
            <Appbar.Action
              icon="clipboard-text-outline"
              accessibilityLabel={orderOpen ? 'Ẩn thông tin đơn' : 'Xem thông tin đơn'}
              onPress={toggleOrder}
              testID={`${testID}.order`}
            />
          ) : null}
          <Appbar.Action
            icon="refresh"
            accessibilityLabel="Làm mới"
            disabled={controller.busy}
            onPress={() => void controller.load()}
            testID={`${testID}.refresh`}
          />
        </Appbar.Header>
      )}
      {body}
    </View>
  );

  if (embedded) return page;
  return (
    <KeyboardAvoidingView
      style={styles.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {page}
    </KeyboardAvoidingView>
  );
}

function OrderDetailSurface({
  controller: c,
  requestId,
  information,
  children,
}: {
  controller: NegotiationController;
  requestId: string;
  information: (c: NegotiationController) => ReactNode;
  children: ReactNode;
}) {
  const context = c.requestContext;
  const present = context !== null && Object.keys(context).length > 0;
  const code = scalarText(context?.request_code);
  const status = c.thread?.status;
  const route = [context?.origin_province, context?.destination_province]
    .map((value) => scalarText(value) ?? '')
    .filter((value) => value.trim().length > 0)
    .join(' → ');
  const parts = [
    ...(c.thread && status !== null && status !== undefined ? [statusLabel(status)] : []),
    ...(route.length > 0 ? [route] : []),
  ];
  const updated =
    context?.updated_at !== undefined && context?.updated_at !== null
      ? orderCreatedLabel(context.updated_at).replace('Lên đơn:', 'Cập nhật:')
      : context?.created_at !== undefined && context?.created_at !== null
        ? orderCreatedLabel(context.created_at)
        : null;
  return (
    <CustomerOrderDetailPanel
      showHeader
      informationOpen={false}
      title={code && code.length > 0 ? code : requestId}
      subtitle={parts.length > 0 ? parts.join(' · ') : 'Thông tin đơn & Hội thoại'}
      updatedLabel={updated}
      information={
        present ? (
          <ScrollView contentContainerStyle={styles.information}>{information(c)}</ScrollView>
        ) : (
          <View style={styles.reload}>
            <PlintoTextButton
              label="Tải lại thông tin đơn"
              onPress={() => void c.load()}
              testID="negotiation.reload-order"
            />
          </View>
        )
      }
      conversation={children}
      testID="negotiation.detail-panel"
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: palette.scaffold },
  bar: { backgroundColor: palette.white },
  centred: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  column: { flex: 1 },
  progress: { height: 2, backgroundColor: palette.brandOrange },
  region: { flex: 1, overflow: 'hidden' },
  orderPanel: { overflow: 'hidden', paddingHorizontal: 16 },
  information: { padding: 16 },
  reload: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
