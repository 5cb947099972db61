/*
 * Pins down what a trip card shows, using loose JSON rows like those a server sends: numbers as
 * text, missing keys and list entries that are no objects. The first group follows stops from
 * journeyStops into stopBlock and the reached count, the second covers the load line between two
 * stops, and the third the labels, times and prices. The functions take plain values and return
 * texts or rows, so no test needs any setup.
 */
import {
  hasMap,
  journeyConfirmedPoints,
  journeyStops,
  legLine,
  routeTitle,
  statusLabel,
  stopBlock,
  textForm,
  timeText,
  tripFigures,
} from './tripCard';

/**
 * Has no stops and no destination address, so the origin and destination must stand in as the two
 * stops.
 */
const NO_STOPS = {
  id: 'trip-1',
  status: 'published',
  origin_province: 'Hà Nội',
  origin_address: 'Kho Long Biên',
  destination_province: 'Đà Nẵng',
  departure_time: '2026-03-12T08:00:00',
  estimated_arrival_time: '2026-03-12T22:00:00',
};

describe('the stops of a trip card', () => {
  it('makes origin and destination stops for a trip without any, none of them reached', () => {
    // toEqual treats an undefined property like a missing one, so the absent destination address
    // passes either way.
    expect(journeyStops(NO_STOPS)).toEqual([
      { name: 'Hà Nội', address: 'Kho Long Biên', estimated_arrival_time: '2026-03-12T08:00:00' },
      { name: 'Đà Nẵng', address: undefined, estimated_arrival_time: '2026-03-12T22:00:00' },
    ]);
    expect(journeyConfirmedPoints(NO_STOPS)).toBe(0);
    expect(journeyConfirmedPoints({ ...NO_STOPS, status: 'completed' })).toBe(2);
  });

  // The sequence '2' is text and still sorts between 1 and 3. Letters come from the position after
  // sorting, not from the sequence value, so gaps in the numbering would not skip a letter.
  it('sorts stops by sequence, letters them in that order and skips what is no stop', () => {
    const trip = {
      stops: [
        { id: 'c', sequence: 3, name: 'Huế' },
        'not a stop',
        { id: 'a', sequence: 1, name: 'Hà Nội' },
        { id: 'b', sequence: '2', name: 'Vinh' },
      ],
    };
    const stops = journeyStops(trip);
    expect(stops.map((stop) => stop.name)).toEqual(['Hà Nội', 'Vinh', 'Huế']);
    expect(stops.map((stop, i) => stopBlock(trip, stop, i).letter)).toEqual(['A', 'B', 'C']);
  });

  it('shows the allowed window of a stop ahead, 30 minutes each when absent', () => {
    const trip = { status: 'in_progress' };
    // An empty stop shows every fallback at once: the title counts from 1 while the index counts
    // from 0, and the missing time gets its own wording.
    expect(stopBlock(trip, {}, 0)).toEqual({
      letter: 'A',
      reached: false,
      title: 'Điểm 1',
      address: null,
      planned: 'Dự kiến Chưa có giờ',
      arrived: null,
      window: 'Sớm 30 / trễ 30 phút',
    });
    // Each side of the window falls back separately, and a value that is present is printed as
    // sent, whether number or text.
    expect(stopBlock(trip, { early_minutes: 15, late_minutes: '45' }, 2).window).toBe(
      'Sớm 15 / trễ 45 phút',
    );
    // A name of blanks only counts as missing, so the province is used before the numbered title.
    expect(stopBlock(trip, { name: '  ', province: 'Huế' }, 1).title).toBe('Huế');
  });

  it('counts a stop with an actual arrival as reached, without the window', () => {
    const trip = {
      status: 'in_progress',
      stops: [{ actual_arrival_time: '2026-03-12T09:05:00' }, {}],
    };
    const [reached] = journeyStops(trip);
    expect(stopBlock(trip, reached!, 0)).toMatchObject({
      reached: true,
      arrived: 'Đã tới 09:05 · 12/03/2026',
      window: null,
    });
    expect(journeyConfirmedPoints(trip)).toBe(1);
  });

  it('shows neither arrival nor window for a completed trip without actual times', () => {
    // The planned time 'x' can't be parsed and reads like a missing one. Completion alone makes
    // the stop reached, which hides the window but invents no arrival time.
    const block = stopBlock({ status: 'completed' }, { estimated_arrival_time: 'x' }, 0);
    expect([block.reached, block.arrived, block.window, block.planned]).toEqual([
      true,
      null,
      null,
      'Dự kiến Chưa có giờ',
    ]);
  });
});

describe('the leg lines', () => {
  const A = { id: 's-a' };
  const B = { id: 's-b' };

  // In the first row 1,000 - 700 - 400 gives -100, which is shown as 0. In the second the sent
  // 1250 wins over max_kg 5,000, and the volume has no figure. In the third a volume of 2 is
  // present but withheld, because volume_complete is false.
  it.each([
    [
      'computes the free load, not below 0, without "available_kg"',
      {
        from_stop_id: 's-a',
        to_stop_id: 's-b',
        max_kg: 1_000,
        confirmed_kg: 700,
        held_kg: 400,
        available_m3: 3.5,
      },
      'Chặng A → B · Còn 0 kg (tham khảo)\nThể tích còn: 3,5 m³',
    ],
    [
      'takes "available_kg" as sent',
      { from_stop_id: 's-a', to_stop_id: 's-b', available_kg: '1250', max_kg: 5_000 },
      'Chặng A → B · Còn 1.250 kg (tham khảo)\nThể tích còn: Chưa đủ dữ liệu',
    ],
    [
      'says the volume is incomplete when the server says so',
      {
        from_stop_id: 's-a',
        to_stop_id: 's-b',
        available_kg: 10,
        available_m3: 2,
        volume_complete: false,
      },
      'Chặng A → B · Còn 10 kg (tham khảo)\nThể tích còn: Chưa đủ dữ liệu',
    ],
  ])('%s', (_case, segment, line) => {
    expect(legLine({ capacity_segments: [segment] }, A, B, 0)).toBe(line);
  });

  it('shows nothing without a segment joining the pair, and joins stops without ids', () => {
    // Joins the same two stops in the opposite direction, which must not count as the leg from A
    // to B.
    const other = { from_stop_id: 's-b', to_stop_id: 's-a', available_kg: 1 };
    expect(legLine({ capacity_segments: [other] }, A, B, 0)).toBeNull();
    expect(legLine({}, A, B, 0)).toBeNull();
    const [from, to] = journeyStops(NO_STOPS);
    // Stops made from origin and destination have no ids, and neither does this segment. Two
    // absent ids compare as equal, so the pair matches.
    expect(legLine({ capacity_segments: [{ available_kg: 500 }] }, from!, to!, 0)).toBe(
      'Chặng A → B · Còn 500 kg (tham khảo)\nThể tích còn: Chưa đủ dữ liệu',
    );
  });
});

describe('the card texts', () => {
  // A status without a label is shown as sent, and only a missing one becomes the dash.
  it.each([
    ['published', 'Đang nhận hàng'],
    ['in_progress', 'Đang chạy'],
    ['completed', 'Hoàn thành'],
    ['cancelled', 'Đã hủy'],
    ['suspended', 'suspended'],
    [undefined, '—'],
  ])('labels the status %s as %s', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  // The id must be 36 characters of hex digits or hyphens in either case. Numbers are written as
  // text first, so 42 fails on length.
  it.each([
    ['8d2f4c1a-6b3e-4f5a-9c7d-0e1f2a3b4c5d', true],
    ['8D2F4C1A-6B3E-4F5A-9C7D-0E1F2A3B4C5D', true],
    ['demo-trip', false],
    [42, false],
    [undefined, false],
  ])('offers the map for the id %s: %s', (id, shown) => {
    expect(hasMap({ id })).toBe(shown);
  });

  it('never shows an absent value as a word', () => {
    expect(textForm(null)).toBe('—');
    expect(textForm(undefined)).toBe('—');
    expect(routeTitle({ origin_province: 'Hà Nội' })).toBe('Hà Nội → —');
    expect(timeText(null)).toBe('Chưa có giờ');
    expect(timeText('2026-03-12T08:30:00')).toBe('08:30 · 12/03/2026');
  });

  // A price of 0 counts as not set and gets no line, while the text '500000' is read as a number
  // and formatted like the others.
  it('shows the load only for a goods trip and only the prices that are set', () => {
    expect(
      tripFigures({
        available_capacity_kg: 3_500,
        price_per_kg: 1_200,
        price_per_m3: 0,
        minimum_price: '500000',
      }),
    ).toEqual([
      { label: 'Tải còn', value: '3.500 kg' },
      { label: 'Theo kg', value: '1.200 đ' },
      { label: 'Tối thiểu/đơn', value: '500.000 đ' },
    ]);
    // Any seat class marks a seat trip, so its load is left out even though a capacity is given;
    // with no prices the list is empty.
    expect(tripFigures({ seat_class: 'sleeper', available_capacity_kg: 10 })).toEqual([]);
  });
});
