import { router } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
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
import { confirmDialog } from '@/core/widgets/dialog';
import { usePopupCurrent } from '@/core/widgets/swipe';
import { SnackBars, TopToast } from '@/core/widgets/toast';
import { palette, PlintoTextButton } from '@/design_system';
import { PlintoListSkeleton } from '@/shared_ui';

import {
  CustomerOrderDetailPanel,
  useOrderPaneVisible,
} from '../../presentation/CustomerOrderDetailPanel';
import {
  NegotiationController,
  type NegotiationChatPort,
  type NegotiationFeedback,
} from '../application/NegotiationController';
import type { NegotiationSource } from '../data/NegotiationSource';
import { statusLabel } from '../domain/negotiationDocuments';
import { orderPanelHeight } from '../domain/orderPanel';
import { NegotiationComposer, openCustomerFare } from './NegotiationComposer';
import { NegotiationConversation } from './NegotiationConversation';
import { NegotiationOrderContext } from './NegotiationOrderContext';
import { OrderPanel, useOrderPanel, useWebTopPull } from './OrderPanel';
import { PinnedChatSummary } from './PinnedChatSummary';

export const CONTENT_MAX_WIDTH = 850;

/** What other engineers' parts of the screen plug in: the private chat and the per-seat offer. */
export interface NegotiationPlugins {
  /** The private chat of the selected thread, shown after the offer history. */
  chatPane?: (controller: NegotiationController) => ReactNode;
  /** The chat's reconnect control, near the top of the conversation. */
  chatReconnect?: (controller: NegotiationController) => ReactNode;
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
  // Only the filled "Xác nhận" answers yes; "Quay lại" and every other way out answer no.
  confirm: (title, text) => confirmDialog(title, text, { testID: 'negotiation-confirm' }),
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
  const context = controller.requestContext;
  const hasContext = context !== null && Object.keys(context).length > 0;
  const panelHeight = orderPanelHeight(regionHeight);
  const panelOn = !inlineContext && hasContext;
  const order = useOrderPanel(panelOn, reduceMotion);
  const [list, setList] = useState<ScrollView | null>(null);
  useWebTopPull(list, order, panelOn);
  // Android's list reports no pull past its top, so the finger is followed there; iOS bounces and its
  // scroll offsets tell the pull themselves.
  const touch = panelOn && Platform.OS === 'android' ? order.touch : null;

  // The newest entry is brought into view after a send and when the chat opens, and kept there while
  // what it asked to show is still being laid out, until the user scrolls the list himself.
  const stickToEnd = useRef(false);
  const scrollRequest = controller.scrollRequest;
  useEffect(() => {
    if (scrollRequest === 0 || !list) return;
    stickToEnd.current = true;
    const frame = requestAnimationFrame(() => list.scrollToEnd({ animated: !reduceMotion }));
    return () => cancelAnimationFrame(frame);
  }, [scrollRequest, list, reduceMotion]);
  const letGo = () => {
    stickToEnd.current = false;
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
      <PaneReport controller={controller} />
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
        testID="negotiation.conversation-region"
        onLayout={(event: LayoutChangeEvent) => setRegionHeight(event.nativeEvent.layout.height)}
      >
        {panelOn ? (
          <OrderPanel motion={order} height={panelHeight}>
            {orderCard(controller)}
          </OrderPanel>
        ) : null}
        <ScrollView
          ref={setList}
          testID="negotiation.conversation-scroll"
          style={styles.flex}
          keyboardDismissMode="on-drag"
          scrollEventThrottle={16}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
            order.scroll(event.nativeEvent.contentOffset.y)
          }
          onContentSizeChange={() => {
            if (stickToEnd.current) list?.scrollToEnd({ animated: !reduceMotion });
          }}
          onScrollBeginDrag={letGo}
          onScrollEndDrag={() => order.scrollEnded()}
          onMomentumScrollEnd={() => order.scrollEnded()}
          onTouchStart={(event) => {
            letGo();
            touch?.press(event.nativeEvent.pageY);
          }}
          // A mouse wheel moves the list without a drag.
          {...(Platform.OS === 'web' ? { onWheel: letGo } : null)}
          onTouchMove={touch ? (event) => touch.drag(event.nativeEvent.pageY) : undefined}
          onTouchEnd={touch ? () => touch.lift() : undefined}
          onTouchCancel={touch ? () => touch.lift() : undefined}
          bounces={!inlineContext}
          alwaysBounceVertical={!inlineContext}
        >
          <NegotiationConversation
            controller={controller}
            conversationFirst={conversationFirst}
            inlineContext={inlineContext}
            orderOpen={order.state.open}
            onOpenFare={() => void openCustomerFare(controller)}
            chatPane={plugins.chatPane?.(controller)}
            chatReconnect={plugins.chatReconnect?.(controller)}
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
          {/* A page of its own that was handed a way back shows it, as a pushed page's bar does. */}
          {/* The toolkit's back action draws its arrow as a nameless image on the web; a plain action
              takes the app's icon, which its label names. */}
          {standalone || props.onBack ? (
            <Appbar.Action
              icon="arrow-left"
              onPress={back}
              accessibilityLabel="Quay lại"
              testID={`${testID}.back`}
            />
          ) : null}
          <Appbar.Content title={standalone ? 'Chi tiết nhu cầu' : 'Hội thoại'} />
          {!standalone && hasContext ? (
            <Appbar.Action
              icon="clipboard-text-outline"
              accessibilityLabel={order.state.open ? 'Ẩn thông tin đơn' : 'Xem thông tin đơn'}
              onPress={() => order.toggle()}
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

/** Tells the screen whether the pane its conversation sits in is the one shown. */
function PaneReport({ controller }: { controller: NegotiationController }) {
  const shown = useOrderPaneVisible();
  useEffect(() => {
    controller.setPaneShown(shown);
  }, [controller, shown]);
  return null;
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
