import { textOf } from '@/driver/data';
import { demandRowKeys } from '@/driver/market/domain/demandRows';
import { cleanPhone } from '@/driver/orders/presentation/dialer';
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
    expect(OrderIdentity.searchCodes(row)).toBe(' ');
  });

  it('key list rows holding it as id-less rows', () => {
    expect(demandRowKeys([{ id: trap }, { id: 'd-1' }, { id: trap }])).toEqual(['#0', 'd-1', '#1']);
  });
});
