/*
 * Runs one sample booking through the policy at a range of statuses and checks its phones and
 * place details against the rights listed for each status. The reader tables say where a key sits,
 * the status table says whether it should survive, and a reader that returns undefined counts as
 * hidden. Separate cases cover the copying, list items that declare no side, and a key that could
 * otherwise reach an object's prototype.
 */
import { OrderContactPolicy } from './OrderContactPolicy';

/** One booking carrying every kind of key the policy judges. */
function booking(status: unknown): Record<string, unknown> {
  // Keys are judged in lower case: PhoneNumber contains "phone", while mobile_number neither
  // contains it nor equals "mobile". The stops need their stop_type, because the path ".stops"
  // names no recipient and would put the drop-off phone on the sender's side.
  return {
    id: 'b-1',
    status,
    total_price: 850000,
    cargo_description: 'Thùng hàng',
    sender_phone: '0901',
    mobile: '0902',
    PhoneNumber: '0903',
    mobile_number: 'kept: not a phone key',
    shipper: { full_name: 'Khách', phone: '0904' },
    recipient_phone: '0911',
    Recipient_phone: '0912',
    delivery_contact: { name: 'Người nhận', phone: '0913' },
    receiver: { Telephone: '0914' },
    stops: [
      { stop_type: 'pickup', phone: '0905', address: 'Kho A' },
      { stop_type: 'dropoff', phone: '0915', address: 'Kho B' },
      'plain scalar',
    ],
    origin_address: 'Kho Long Biên',
    origin_lat: 21.03,
    destination_lng: 105.4,
    lat: 1,
    location: { x: 1 },
    notes: 'Gọi trước',
    driver_notes: 'Hàng dễ vỡ',
    driver_note: 'riêng',
    reason: 'lý do',
    contact: 'liên hệ',
    pickup_location: {
      province: 'Hà Nội',
      province_name: 'Thành phố Hà Nội',
      address: 'Kho A',
      lat: 21,
      lng: 105,
    },
    dropoff_location: 'Kho B, Phú Thọ',
    quote: {
      request: { sender_phone: '0906', recipient_phone: '0916', destination_address: 'Kho B' },
    },
  };
}

/**
 * A phone belongs to the sender whenever no recipient word occurs anywhere in its path, parents
 * included.
 */
const SENDER_PHONES: [string, (row: any) => unknown][] = [
  ['top-level sender_phone', (row) => row.sender_phone],
  ['top-level mobile', (row) => row.mobile],
  ['mixed-case PhoneNumber', (row) => row.PhoneNumber],
  ['shipper.phone', (row) => row.shipper?.phone],
  ['pickup stop phone in a list', (row) => row.stops?.[0]?.phone],
  ['request sender_phone', (row) => row.quote?.request?.sender_phone],
];
/**
 * The optional chaining is needed: a closed booking loses delivery_contact as a whole, because
 * that key contains "contact", and the reader must then give undefined instead of throwing.
 */
const RECIPIENT_PHONES: [string, (row: any) => unknown][] = [
  ['top-level recipient_phone', (row) => row.recipient_phone],
  ['capitalised Recipient_phone', (row) => row.Recipient_phone],
  ['delivery_contact.phone', (row) => row.delivery_contact?.phone],
  ['receiver.Telephone', (row) => row.receiver?.Telephone],
  ['drop-off stop phone in a list', (row) => row.stops?.[1]?.phone],
  ['request recipient_phone', (row) => row.quote?.request?.recipient_phone],
];
/**
 * These go only when the booking closes, and by different rules: origin_lat by its ending,
 * driver_notes by containing "notes", driver_note by exact match. A dropoff_location given as text
 * is dropped entirely, since only a map can be narrowed to its provinces.
 */
const PLACE_DETAILS: [string, (row: any) => unknown][] = [
  ['origin_address', (row) => row.origin_address],
  ['origin_lat', (row) => row.origin_lat],
  ['destination_lng', (row) => row.destination_lng],
  ['lat', (row) => row.lat],
  ['location', (row) => row.location],
  ['notes', (row) => row.notes],
  ['driver_notes', (row) => row.driver_notes],
  ['driver_note', (row) => row.driver_note],
  ['reason', (row) => row.reason],
  ['contact', (row) => row.contact],
  ['stop address', (row) => row.stops?.[0]?.address],
  ['request destination_address', (row) => row.quote?.request?.destination_address],
  ['dropoff_location as text', (row) => row.dropoff_location],
];

type Status = [status: unknown, sender: boolean, recipient: boolean, closed: boolean];
/**
 * "rejected" is not a closed status, so it hides the phones but keeps the places. undefined and 42
 * act the same way: a status that is not a string grants nothing and closes nothing.
 */
const STATUSES: Status[] = [
  ['pending', false, false, false],
  ['pending_confirmation', false, false, false],
  ['market_pending', false, false, false],
  ['confirmed', true, false, false],
  ['picked_up', true, true, false],
  ['in_transit', true, true, false],
  ['delivered', false, false, true],
  ['completed', false, false, true],
  ['cancelled', false, false, true],
  ['rejected', false, false, false],
  [undefined, false, false, false],
  [42, false, false, false],
];

describe('OrderContactPolicy', () => {
  describe.each(STATUSES)('status %p', (status, sender, recipient, closed) => {
    const input = booking(status);
    // Taken before protect runs, so that a change to the argument shows up later. The tests of one
    // status share input and result, so none of them may modify either.
    const before = JSON.stringify(input);
    const result = OrderContactPolicy.protect(input);

    it('answers the three status tests', () => {
      expect(OrderContactPolicy.sender(input)).toBe(sender);
      expect(OrderContactPolicy.recipient(input)).toBe(recipient);
      expect(OrderContactPolicy.closed(input)).toBe(closed);
    });

    it.each(SENDER_PHONES)(`sender side: %s ${sender ? 'shown' : 'hidden'}`, (_name, read) => {
      expect(read(result) !== undefined).toBe(sender);
    });

    it.each(RECIPIENT_PHONES)(
      `recipient side: %s ${recipient ? 'shown' : 'hidden'}`,
      (_name, read) => {
        expect(read(result) !== undefined).toBe(recipient);
      },
    );

    it.each(PLACE_DETAILS)(`place detail: %s ${closed ? 'hidden' : 'shown'}`, (_name, read) => {
      expect(read(result) !== undefined).toBe(!closed);
    });

    it('keeps identity, price, cargo and non-phone keys; narrows places when closed', () => {
      expect(result).toMatchObject({
        id: 'b-1',
        total_price: 850000,
        cargo_description: 'Thùng hàng',
      });
      expect(result.mobile_number).toBe('kept: not a phone key');
      // toEqual ignores prototypes, so the policy's maps without a prototype still equal these
      // literals.
      expect(result.pickup_location).toEqual(
        closed
          ? { province: 'Hà Nội', province_name: 'Thành phố Hà Nội' }
          : {
              province: 'Hà Nội',
              province_name: 'Thành phố Hà Nội',
              address: 'Kho A',
              lat: 21,
              lng: 105,
            },
      );
      expect((result.stops as unknown[])[2]).toBe('plain scalar');
    });

    it('is idempotent and leaves its argument untouched', () => {
      // The status itself survives the filter, so a second pass judges by the same rights and
      // finds nothing more to remove.
      expect(OrderContactPolicy.protect(result)).toEqual(result);
      expect(JSON.stringify(input)).toBe(before);
    });
  });

  it('makes every map and list new', () => {
    const input = booking('picked_up');
    const result = OrderContactPolicy.protect(input) as any;
    expect(result.shipper).not.toBe(input.shipper);
    expect(result.stops).not.toBe(input.stops);
    result.shipper.full_name = 'changed';
    expect((input.shipper as any).full_name).toBe('Khách');
  });

  it('judges a stop without a declared side by the list it sits in', () => {
    // "dropoff_stops" puts a recipient word in the path, and "confirmed" does not yet grant the
    // recipient's phone, so that item is emptied to {}. Under "stops" the sender's right applies
    // and phone 2 stays.
    const rows = { status: 'confirmed', dropoff_stops: [{ phone: '1' }], stops: [{ phone: '2' }] };
    expect(OrderContactPolicy.protect(rows)).toEqual({
      status: 'confirmed',
      dropoff_stops: [{}],
      stops: [{ phone: '2' }],
    });
  });

  it.each(['pending', 'confirmed', 'delivered'])(
    'keeps a server key "__proto__" as a filtered entry at status %p, never as what the copy inherits',
    (status) => {
      // JSON.parse makes "__proto__" an own entry; written in an object literal it would set the
      // prototype and test nothing.
      const input = JSON.parse(
        `{"status":"${status}","__proto__":{"phone":"0901","recipient_phone":"0911","origin_address":"Kho A","tag":"x"},` +
          '"pickup_location":{"__proto__":{"address":"Kho B"},"province":"Hà Nội"}}',
      ) as Record<string, unknown>;
      const result = OrderContactPolicy.protect(input) as Record<string, any>;
      const own = Object.getOwnPropertyDescriptor(result, '__proto__')?.value;
      // The path ".__proto__.phone" holds no recipient word, so "confirmed" keeps that phone as
      // the sender's. "pending" drops both phones, and "delivered" also drops origin_address
      // because the key contains "address".
      expect({ ...own }).toEqual(
        status === 'confirmed'
          ? { phone: '0901', origin_address: 'Kho A', tag: 'x' }
          : status === 'pending'
            ? { origin_address: 'Kho A', tag: 'x' }
            : { tag: 'x' },
      );
      // Were the copy an ordinary object, assigning "__proto__" would set its prototype and
      // result.tag would read "x".
      for (const key of ['phone', 'recipient_phone', 'origin_address', 'tag'])
        expect(result[key]).toBeUndefined();
      expect(result.pickup_location.address).toBeUndefined();
      expect(Object.keys(result)).toEqual(['status', '__proto__', 'pickup_location']);
    },
  );
});
