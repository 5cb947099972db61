/*
 * Reads the shipment requests of one trip, lists them as cards, and lets the user accept one after
 * a confirmation. Each read takes a numbered ticket, and an answer is used only while its ticket
 * is the newest and the component is still mounted. Accepting holds a lock from the confirmed
 * dialog until the call settles; on success it awaits the parent's reload and then reads the list
 * again. Server values arrive untyped, so small helpers turn them into text, labels and maps
 * before anything is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { vnNumber } from '@/core/formatters';
import { confirmDialog } from '@/core/widgets/dialog';
import { SnackBars } from '@/core/widgets/toast';
import { palette, PlintoFilledButton, PlintoTextButton, Text } from '@/design_system';

import type { MarketRepository } from '../data/MarketRepository';
import { marketError } from '../domain/marketError';
import { marketMap, type MarketMap } from '../domain/marketTrip';

/**
 * Statuses missing here, such as 'published', get the waiting label from requestStatus.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  accepted: 'NCC đã nhận',
  expired: 'Đã hết hạn',
  cancelled: 'Đã hủy',
};

/**
 * Numbers and booleans become their string form (12.5 gives '12.5'); null, undefined and objects
 * give '', which callers treat as no value.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The own-property check keeps inherited names out: a status of 'toString' would otherwise find a
 * function on Object.prototype instead of a label.
 */
function requestStatus(value: unknown): string {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(STATUS_LABELS, value)
    ? (STATUS_LABELS[value] as string)
    : 'Chờ NCC xác nhận';
}

/**
 * A missing or non-array `items` counts as an empty list, and entries that are not plain maps are
 * dropped, so [{…}, null, 'x'] yields one request.
 */
function requestItems(answer: MarketMap): MarketMap[] {
  const items = answer.items;
  if (!Array.isArray(items)) return [];
  return items
    .filter((item) => item !== null && typeof item === 'object' && !Array.isArray(item))
    .map(marketMap);
}

type Read = { state: 'loading' } | { state: 'failed' } | { state: 'done'; items: MarketMap[] };

export interface MarketTripShipmentsProps {
  repository: MarketRepository;
  tripId: string;
  /** A changed value reads the list again. */
  revision: number;
  /** Awaited after an accepted request (the trip page reloads). */
  onChanged: () => Promise<void>;
}

/** "Đơn khách gửi riêng": the shipment requests customers sent to this trip, accepted from here. */
export function MarketTripShipments({
  repository,
  tripId,
  revision,
  onChanged,
}: MarketTripShipmentsProps) {
  const [read, setRead] = useState<Read>({ state: 'loading' });
  // Holds the rows of the last successful read. A reload doesn't clear it, so the cards stay on
  // screen while the next answer is on its way.
  const [shown, setShown] = useState<MarketMap[]>([]);
  const [accepting, setAccepting] = useState<string | null>(null);
  // Doubles the `accepting` state because a state change is seen only on the next render, while a
  // ref blocks a second tap at once.
  const acceptingRef = useRef<string | null>(null);
  const alive = useRef(true);
  const latest = useRef(0);

  const load = () => {
    // If reads 1 and 2 overlap, `latest` is 2, so answer 1 is dropped even when it arrives last.
    const ticket = ++latest.current;
    repository
      .shipmentRequests(tripId)
      .then((answer) => {
        if (!alive.current || ticket !== latest.current) return;
        const items = requestItems(answer);
        setShown(items);
        setRead({ state: 'done', items });
      })
      .catch(() => {
        // A stale failure is ignored too; otherwise it could replace a newer, good list with the
        // retry button.
        if (alive.current && ticket === latest.current) setRead({ state: 'failed' });
      });
  };

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    load();
    // A new revision is what reloads the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [revision, tripId]);

  // Runs in order: confirm, lock, call the repository, announce, reload the parent, reload this
  // list. An error in any step after the lock ends up as a snack bar.
  const accept = async (request: MarketMap) => {
    if (acceptingRef.current !== null) return;
    const yes = await confirmDialog(
      'Nhận đơn gửi riêng?',
      `${text(request.request_code)} · ${text(request.weight_kg)} kg`,
      { yes: 'Nhận đơn', no: 'Để sau', testID: 'market-accept-confirm' },
    );
    // Checked again because the lock isn't held while the dialog is open: the component may have
    // unmounted or another accept may have started meanwhile.
    if (!yes || !alive.current || acceptingRef.current !== null) return;
    // Null alone means free, so even a request without an id, whose text is '', holds the lock.
    acceptingRef.current = text(request.id);
    setAccepting(acceptingRef.current);
    try {
      // Sends the timestamp and price of the row as it was listed, with null where the row has
      // none, so the call carries what the user saw.
      const answer = await repository.acceptShipment(request.id, {
        expected_updated_at: request.updated_at ?? null,
        displayed_price: request.min_total_price ?? null,
      });
      // Returning here still passes through `finally`, which frees the lock.
      if (!alive.current) return;
      // The booking is untyped, so its code is read only from a plain object; otherwise the
      // message ends without a code.
      const booking = answer.booking;
      const code =
        booking !== null && typeof booking === 'object' && !Array.isArray(booking)
          ? text((booking as MarketMap).booking_code)
          : '';
      SnackBars.show(`Đã nhận đơn ${code}`);
      // If the parent changes `revision` here, the effect starts a read of its own beside the one
      // below; the tickets let the later one win.
      await onChanged();
      if (alive.current) load();
    } catch (failure) {
      if (alive.current) SnackBars.show(marketError(failure));
    } finally {
      // The ref is cleared even after unmounting, but the state only while mounted.
      acceptingRef.current = null;
      if (alive.current) setAccepting(null);
    }
  };

  // Tested before the list, so a failed reload shows the retry button in place of earlier rows.
  // The button stays until a new read succeeds.
  if (read.state === 'failed') {
    return (
      <View style={styles.retry}>
        <PlintoTextButton label="Tải lại đơn gửi riêng" onPress={load} />
      </View>
    );
  }
  // Covers both the first read still running and an answer with no requests: the section takes no
  // space in either case.
  if (shown.length === 0) return null;
  return (
    <View style={styles.card} testID="market-trip-shipments">
      <Text style={styles.title}>Đơn khách gửi riêng</Text>
      {shown.map((request, index) => (
        <MarketPrivateRequestCard
          key={text(request.id) || String(index)}
          request={request}
          busy={accepting !== null}
          onAccept={request.status === 'published' ? () => void accept(request) : undefined}
        />
      ))}
    </View>
  );
}

/** One private shipment request: codes, weight, status, cargo, fare, payer and the accept button. */
export function MarketPrivateRequestCard({
  request,
  onAccept,
  busy,
}: {
  request: MarketMap;
  /**
   * Without it the card has no button; the list passes it only for requests whose status is
   * 'published'.
   */
  onAccept?: () => void;
  /**
   * True for every card in the list while any one accept is running, so all their buttons are
   * disabled together.
   */
  busy: boolean;
}) {
  // Trimmed so that a description of nothing but spaces doesn't leave a blank line.
  const cargo = text(request.cargo_description).trim();
  const id = text(request.id);
  return (
    <View style={styles.request} testID={`market-request-${id}`}>
      <Text style={styles.code} numberOfLines={1} adjustsFontSizeToFit>
        {text(request.request_code)}
      </Text>
      {request.booking_code != null ? (
        <Text style={styles.booking} numberOfLines={1} adjustsFontSizeToFit>
          {text(request.booking_code)}
        </Text>
      ) : null}
      <View style={styles.wrap}>
        <Text style={styles.line}>{vnNumber(request.weight_kg ?? 0)} kg</Text>
        <Text style={styles.status}>{requestStatus(request.status)}</Text>
      </View>
      {cargo.length > 0 ? <Text style={styles.line}>{cargo}</Text> : null}
      <View style={styles.wrap}>
        <Text style={styles.fare}>Cước {vnNumber(request.min_total_price ?? 0)} đ</Text>
        <Text style={styles.line}>COD {vnNumber(request.cod_amount ?? 0)} đ</Text>
      </View>
      <Text style={styles.line}>
        {request.freight_payer === 'receiver' ? 'Người nhận trả cước' : 'Người gửi trả cước'}
      </Text>
      {onAccept ? (
        <PlintoFilledButton
          testID={`market-request-accept-${id}`}
          icon="check"
          label={busy ? 'Đang nhận…' : 'Nhận đơn'}
          disabled={busy}
          onPress={onAccept}
          style={styles.accept}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  retry: { marginHorizontal: 12, marginVertical: 6 },
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.white,
  },
  title: { fontWeight: '700', fontSize: 15, color: palette.ink },
  request: {
    paddingVertical: 8,
    gap: 4,
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
  },
  code: { fontWeight: '700', fontSize: 14, color: palette.ink },
  booking: { fontSize: 13, color: palette.body },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  line: { fontSize: 13, color: palette.body },
  status: { fontSize: 13, color: palette.navy },
  fare: { fontSize: 14, fontWeight: '600', color: palette.ink },
  accept: { minHeight: 44, marginTop: 4 },
});
