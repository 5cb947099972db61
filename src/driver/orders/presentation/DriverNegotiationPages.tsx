import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ownThreadOf,
  RequestNegotiations,
  type JsonMap,
  type RequestNegotiationsProps,
} from '@/features/orders';
import { useNegotiationChatPlugins } from '@/features/private_chat';
import { DriverRoutes, orderRoute } from '@/driver/routes';
import { brandFont, fixedColors, palette, Text } from '@/design_system';
import { scalarText } from '@/core/formatters';
import { showDialog } from '@/core/widgets/dialog';
import { LinkPage } from '@/driver/shared';

import type { NegotiationSources } from '../data/negotiationSources';
import type { BookingNegotiation } from './DriverBookingScreen';

export const SAMPLE_BAND_TEXT =
  'BẢN XEM THỬ · Giá và hội thoại chỉ thử trên máy, không gửi đơn hay báo giá thật.';

function leaveToOrders(): void {
  if (router.canGoBack()) router.back();
  else router.replace(DriverRoutes.orders);
}

/** The fare the driver's setup suggests for a request, or null when the setup has none. */
export type SetupFareLoader = (requestId: string) => Promise<number | null>;

export interface DriverNegotiationPageProps {
  /** The route's request id; null when the link names none that can exist. */
  requestId: string | null;
  quoteId: string | null;
  sources: NegotiationSources;
  /** The route's page is the one on top. */
  focused?: boolean;
}

/** The negotiation screen with the private chat of its selected quote thread. */
function NegotiationWithChat(props: RequestNegotiationsProps) {
  // The full layout draws its own bubbles and retry buttons.
  const chat = useNegotiationChatPlugins(
    props.requestId,
    props.conversationFirst ? 'conversationFirst' : 'full',
  );
  const others = props.plugins;
  const plugins = useMemo(() => ({ ...others, ...chat }), [others, chat]);
  return <RequestNegotiations {...props} plugins={plugins} />;
}

/** "/driver/negotiation/:id": opened by push notices, deep links and the orders tab's quote rows. */
export function DriverNegotiationPage({
  requestId,
  quoteId,
  sources,
  focused = true,
}: DriverNegotiationPageProps) {
  if (requestId === null) {
    return (
      <LinkPage
        title="Chi tiết nhu cầu"
        onBack={leaveToOrders}
        backLabel="Quay lại"
        testID="negotiation-link"
      >
        <Text style={styles.missing} testID="negotiation-link.missing">
          Không tìm thấy nhu cầu này.
        </Text>
      </LinkPage>
    );
  }
  return (
    <NegotiationWithChat
      requestId={requestId}
      initialQuoteId={quoteId}
      embedded={false}
      conversationFirst
      standalone
      source={sources.forRequest(requestId)}
      onOpenBooking={(bookingId) => router.push(orderRoute(bookingId))}
      onBack={leaveToOrders}
      plugins={sources.plugins}
      focused={focused}
    />
  );
}

export interface DriverDemandConversationProps {
  /** The market demand row. */
  request: JsonMap;
  /** Sample data: the negotiation is played on the device and nothing is sent. */
  sampleData: boolean;
  onBack: () => void;
  sources: NegotiationSources;
  /** Used outside sample mode only. */
  setupFare: SetupFareLoader;
}

/** Talking and negotiating with the customer about one market demand, before any booking exists. */
export function DriverDemandConversation({
  request,
  sampleData,
  onBack,
  sources,
  setupFare,
}: DriverDemandConversationProps) {
  const insets = useSafeAreaInsets();
  const requestId = scalarText(request.id) ?? '';
  const [source] = useState(() => sources.forRequest(requestId, request));
  const ownThread = ownThreadOf(request);
  const screen = (
    <NegotiationWithChat
      requestId={requestId}
      initialQuoteId={ownThread ? (scalarText(ownThread.id) ?? null) : null}
      embedded={false}
      conversationFirst
      standalone
      source={source}
      setupFareLoader={sampleData ? null : setupFare}
      onBack={onBack}
      plugins={sources.plugins}
      testID="demand-conversation"
    />
  );
  if (!sampleData) return <View style={styles.fill}>{screen}</View>;
  return (
    <View style={styles.fill}>
      <View style={[styles.band, { paddingTop: insets.top + 6 }]} testID="demand-conversation.band">
        <Text style={styles.bandText}>{SAMPLE_BAND_TEXT}</Text>
      </View>
      <View style={styles.fill}>{screen}</View>
    </View>
  );
}

/** Lays the demand's conversation over the app (not a route); resolves when the driver leaves it. */
export function openDemandConversation(
  demand: JsonMap,
  sources: NegotiationSources,
  setupFare: SetupFareLoader,
): Promise<void> {
  return showDialog<void>({
    variant: 'fullScreen',
    testID: 'demand-conversation.page',
    render: (close) => (
      <View style={styles.page}>
        <DriverDemandConversation
          request={demand}
          sampleData={sources.demo}
          onBack={() => close()}
          sources={sources}
          setupFare={setupFare}
        />
      </View>
    ),
  }).then(() => undefined);
}

/**
 * Lays a request's negotiation over the carrier's list as a page of its own, with the pull-down
 * order panel rather than the order header of a linked page; resolves when the carrier leaves it.
 */
export function openCarrierNegotiation(
  requestId: string,
  sources: NegotiationSources,
): Promise<void> {
  return openNegotiationPage(requestId, sources, {
    testID: 'carrier-negotiation.page',
    standalone: false,
    opensBookings: true,
  });
}

/**
 * Lays a request's negotiation over the app as a page of its own with the order header and the full
 * composer (the per-seat offer of a passenger request among it), as the booking's negotiate action and a
 * notice about a request open it; resolves when the driver leaves it.
 */
export function openRequestNegotiation(
  requestId: string,
  sources: NegotiationSources,
): Promise<void> {
  return openNegotiationPage(requestId, sources, {
    testID: 'request-negotiation.page',
    standalone: true,
    screenTestID: 'request-negotiation',
  });
}

/** The full-layout negotiation as a full-screen page over whatever opened it. */
function openNegotiationPage(
  requestId: string,
  sources: NegotiationSources,
  options: { testID: string; standalone: boolean; opensBookings?: boolean; screenTestID?: string },
): Promise<void> {
  return showDialog<void>({
    variant: 'fullScreen',
    testID: options.testID,
    render: (close) => (
      <View style={styles.page}>
        <NegotiationWithChat
          requestId={requestId}
          initialQuoteId={null}
          embedded={false}
          conversationFirst={false}
          standalone={options.standalone}
          source={sources.forRequest(requestId)}
          onOpenBooking={
            options.opensBookings
              ? (bookingId) => {
                  close();
                  router.push(orderRoute(bookingId));
                }
              : undefined
          }
          onBack={() => close()}
          plugins={sources.plugins}
          testID={options.screenTestID}
        />
      </View>
    ),
  }).then(() => undefined);
}

/**
 * What the booking page needs of the negotiation: its embedded pane and its page. `focused`: the
 * booking's page is the one on top.
 */
export function bookingNegotiation(
  sources: NegotiationSources,
  focused = true,
): BookingNegotiation {
  return {
    conversation: (requestId, quoteId) => (
      <NegotiationWithChat
        requestId={requestId}
        initialQuoteId={quoteId}
        embedded
        conversationFirst
        standalone={false}
        source={sources.forRequest(requestId)}
        plugins={sources.plugins}
        focused={focused}
        testID="booking-negotiation"
      />
    ),
    openPage: (requestId) => openRequestNegotiation(requestId, sources),
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: palette.scaffold },
  band: { backgroundColor: fixedColors.noteTint, paddingHorizontal: 16, paddingBottom: 6 },
  bandText: { ...brandFont('500'), fontSize: 12, color: fixedColors.noteInk },
  missing: { ...brandFont('400'), color: palette.body, padding: 24, textAlign: 'center' },
});
