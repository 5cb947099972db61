/*
 * Checks how the profile pages turn loosely typed account data into Vietnamese display text and
 * safe choices. The tables pass raw values straight to pure functions, so no test depends on
 * another or on order. Most groups pair readable input with missing, mistyped or out-of-range
 * input, which must end in a fixed fallback; a bad support host is the exception and throws.
 */
import { accountDate, accountMoney, shownText } from './accountFormat';
import { ratingSummary, reviewSubtitle, reviewTitle } from './ratings';
import { supportPageUrl, versionText } from './support';
import { accountModule, accountModuleTitle } from './accountModules';
import { clockOf, clockText, feedbackTest, shownChoice, THEME_CHOICES } from './preferenceRows';

describe('money and dates', () => {
  // Rounding happens on the absolute value before grouping, so 999.5 gains a thousands dot.
  // '1e999' matches the decimal pattern but converts to Infinity, which counts as 0, and a
  // currency that is not text or is blank becomes VND.
  it.each([
    [1250000, 'VND', '1.250.000 VND'],
    ['480000', undefined, '480.000 VND'],
    ['abc', 'USD', '0 USD'],
    [{ value: 1 }, 7, '0 VND'],
    [null, '', '0 VND'],
    [999.5, 'VND', '1.000 VND'],
    [-25000, 'VND', '-25.000 VND'],
    ['1e999', 'VND', '0 VND'],
  ])('amount %p in %p → %p', (amount, currency, expected) => {
    expect(accountMoney(amount, currency)).toBe(expected);
  });

  // The texts carry no zone and the expected clock repeats theirs, so the rows hold in any device
  // zone. 30 February must read as no time, not roll over into March.
  it.each([
    ['2024-03-03T23:59:00', '03/03/2024 23:59'],
    ['2024-12-31 08:05', '31/12/2024 08:05'],
    ['hôm qua', 'Chưa có thời gian'],
    [20240303, 'Chưa có thời gian'],
    [null, 'Chưa có thời gian'],
    ['2024-02-30T10:00:00', 'Chưa có thời gian'],
  ])('time %p → %p', (value, expected) => {
    expect(accountDate(value)).toBe(expected);
  });

  // An empty string counts as missing here, so it gives way to the fallback just as an object
  // does.
  it('shows text and numbers as they are and nothing else', () => {
    expect(shownText(4.8)).toBe('4.8');
    expect(shownText(null)).toBe('—');
    expect(shownText({}, 'x')).toBe('x');
    expect(shownText('', 'x')).toBe('x');
  });
});

describe('ratings summary', () => {
  // The unreadable 'x' counts as 0 but stays in the divisor: (5 + 4 + 0) / 3 = 3.0.
  it('averages the reviews to one decimal when the statistics have no rating', () => {
    expect(ratingSummary({}, [{ rating: 5 }, { rating: '4' }, { rating: 'x' }])).toBe(
      '3.0/5 • 3 đánh giá gần nhất',
    );
  });

  it('takes the statistics rating unchanged whatever the reviews hold', () => {
    expect(ratingSummary({ rating: 4.8 }, [{ rating: 1 }, { rating: 1 }])).toBe(
      '4.8/5 • 2 đánh giá gần nhất',
    );
  });

  // The empty list is decisive: a stored 4.8 must not appear beside zero reviews.
  it('says so when there is no review, even with a rating', () => {
    expect(ratingSummary({ rating: 4.8 }, [])).toBe('Chưa có đánh giá cho tài khoản này.');
  });

  it('shows a review without comment or time with the fallbacks', () => {
    expect(reviewTitle({ rating: 5 })).toBe('5/5');
    expect(reviewSubtitle({ rating: 5 })).toBe('Không có nhận xét\nChưa có thời gian');
  });
});

describe('page names, choices and times', () => {
  it.each([
    ['payment', 'payment', 'Thanh toán'],
    ['notifications', 'notifications', 'Cài đặt thông báo'],
    ['wallet', 'about', 'Về ứng dụng'],
    [undefined, 'about', 'Về ứng dụng'],
  ])('%p opens %p titled %p', (name, module, title) => {
    expect(accountModule(name)).toBe(module);
    expect(accountModuleTitle(name)).toBe(title);
  });

  it('shows the fallback choice for a missing or unknown theme', () => {
    expect(shownChoice({ theme: 'dark' }, THEME_CHOICES).label).toBe('Tối');
    expect(shownChoice({}, THEME_CHOICES).label).toBe('Sáng');
    expect(shownChoice({ theme: 'blue' }, THEME_CHOICES).label).toBe('Sáng');
  });

  // '25:00' fits the digit pattern and fails only the range check, while 600 is refused for not
  // being text. A bad part discards the whole value, so hour and minute are never mixed with the
  // fallback's.
  it.each([
    ['06:05', { hour: 6, minute: 5 }],
    ['7:5', { hour: 7, minute: 5 }],
    ['25:00', { hour: 22, minute: 0 }],
    ['sáng', { hour: 22, minute: 0 }],
    [600, { hour: 22, minute: 0 }],
  ])('reads %p as %p', (value, expected) => {
    expect(clockOf(value, { hour: 22, minute: 0 })).toEqual(expected);
  });

  it('writes two digits each', () => {
    expect(clockText({ hour: 6, minute: 5 })).toBe('06:05');
    expect(clockText({ hour: 23, minute: 0 })).toBe('23:00');
  });

  it('tests sound and vibration unless switched off', () => {
    expect(feedbackTest({ quote_sound: false, quote_vibration: true })).toEqual({
      sound: false,
      vibrate: true,
    });
    // Missing keys count as on, because only an exact false switches a part off.
    expect(feedbackTest({})).toEqual({ sound: true, vibrate: true });
  });
});

describe('support pages and version', () => {
  it('forms the downloads page on the website host, refusing a host that is no host name', () => {
    expect(supportPageUrl('trovali.vn', 'privacy.html')).toBe(
      'https://trovali.vn/downloads/privacy.html',
    );
    // The call sits in an arrow function so that expect can catch the throw.
    expect(() => supportPageUrl('evil.example/x?', 'privacy.html')).toThrow(TypeError);
    expect(() => supportPageUrl('', 'privacy.html')).toThrow(TypeError);
  });

  // A build that is not a number adds no "+" suffix, and a dash for the version leaves the bare
  // app name.
  it.each([
    [{ version: '1.4.0', build: '42' }, 'Trovali 1.4.0+42'],
    [{ version: '0.1.0', build: 'web' }, 'Trovali 0.1.0'],
    [{ version: '—', build: '—' }, 'Trovali'],
  ])('copies %p as %p', (installed, expected) => {
    expect(versionText(installed)).toBe(expected);
  });
});
