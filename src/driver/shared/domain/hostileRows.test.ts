/*
 * Feeds values that cannot be converted to a string through the row readers of several driver
 * features and expects fallbacks instead of exceptions. Each trap runs through the same checks:
 * plain text, times and amounts, codes, list keys, and finally a whole work-list row.
 */
import { textOf } from '@/driver/data';
import { demandRowKeys } from '@/driver/market/domain/demandRows';
import { cleanPhone } from '@/driver/orders/presentation/dialer';
import {
  mergeOrderPages,
  orderCardFields,
  visibleOrderRows,
  workRowRoute,
} from '@/driver/workspace/domain';
import { OrderIdentity, orderDate, orderText } from '@/features/orders';

import { dayTime, money } from './format';

// `String(value)` throws on these (a JSON object may name a key "toString"); readers must not.
const TRAPS: [string, unknown][] = [
  ['toString a number', JSON.parse('{"toString":0}')],
  ['toString and valueOf objects', JSON.parse('{"toString":{},"valueOf":{}}')],
  ['no prototype', Object.create(null)],
  ['a list holding a trap', JSON.parse('[{"toString":0}]')],
];

describe.each(TRAPS)('row readers given a value with %s', (_name, trap) => {
  it('read it as no text', () => {
    expect(textOf(trap)).toBeNull();
    expect(orderText(trap, 'Chưa có')).toBe('Chưa có');
    expect(cleanPhone(trap)).toBe('');
  });

  it('show times and amounts as missing', () => {
    expect(orderDate(trap)).toBe('—');
    expect(dayTime(trap)).toBe('Chưa có giờ');
    expect(money(trap)).toBe('0 đ');
  });

  it('find no codes in a row holding it', () => {
    const row = {
      booking_code: trap,
      request_code: trap,
      quote: { request: { request_code: trap } },
    };
    expect(OrderIdentity.requestCode(row)).toBeNull();
    expect(OrderIdentity.referenceCode(row)).toBeNull();
    // With neither code readable, the search text is a single space rather than null.
    expect(OrderIdentity.searchCodes(row)).toBe(' ');
  });

  it('key list rows holding it as id-less rows', () => {
    // The number in a fallback key counts the rows without an id, not the position: the third row,
    // at index 2, gets "#1".
    expect(demandRowKeys([{ id: trap }, { id: 'd-1' }, { id: trap }])).toEqual(['#0', 'd-1', '#1']);
  });

  it('show a work-list row holding it in every field as a card', () => {
    const row = {
      id: trap,
      status: trap,
      booking_code: trap,
      created_at: trap,
      weight_kg: trap,
      total_price: trap,
      work_kind: 'booking',
    };
    expect(visibleOrderRows([row], 'active', 'tx')).toEqual([]);
    // The same row on both pages must merge into one, even though its id cannot be read.
    expect(mergeOrderPages([row], [row])).toHaveLength(1);
    // The unreadable id adds nothing, so the route ends at its slash.
    expect(workRowRoute(row)).toBe('/driver/order/');
    // toMatchObject compares only the fields listed here; other card fields may hold anything.
    expect(orderCardFields(row, false)).toMatchObject({
      code: '',
      statusLabel: 'Chưa rõ',
      createdLabel: 'Chưa có thời gian lên đơn',
      details: '0 kg',
    });
  });
});
