/*
 * Pins the limits of the profile, vehicle, password and support form checks, along with the body
 * sent for a new vehicle. A rule answers null for accepted text and a message otherwise, so the
 * tables sit on both sides of each limit. Rules called directly get the text exactly as listed;
 * the password rules go through a helper that supplies the trimmed and the typed text together.
 */
import {
  avatarRule,
  confirmPasswordRule,
  decimalOf,
  fullNameRule,
  newPasswordRule,
  phoneRule,
  plateRule,
  requiredText,
  supportBodyRule,
  vehicleBody,
  volumeRule,
  weightRule,
  type FieldRule,
} from './accountRules';

describe('profile checks', () => {
  it.each([
    ['A', 'Tên cần ít nhất 2 ký tự'],
    ['An', null],
  ])('full name %p → %p', (name, expected) => {
    expect(fullNameRule(name)).toBe(expected);
  });

  it('names the label of an empty required field', () => {
    expect(requiredText('Họ và tên', '')).toBe('Vui lòng nhập Họ và tên');
    expect(requiredText('Họ và tên', 'x')).toBeNull();
  });

  // Length is 9 to 20 characters after one optional plus, counting spaces, brackets and hyphens:
  // '+84 (90) 123-4567' has 16. Dots and a second plus are outside the allowed set. Empty passes
  // because the phone is optional.
  it.each([
    ['', null],
    ['090123456', null],
    ['+84 (90) 123-4567', null],
    ['12345678901234567890', null],
    ['09012345', 'Số điện thoại chưa hợp lệ'],
    ['123456789012345678901', 'Số điện thoại chưa hợp lệ'],
    ['++84901234567', 'Số điện thoại chưa hợp lệ'],
    ['0901.234.567', 'Số điện thoại chưa hợp lệ'],
  ])('phone %p → %p', (phone, expected) => {
    expect(phoneRule(phone)).toBe(expected);
  });

  it.each([
    ['', null],
    ['https://cdn.trovali.vn/a.png', null],
    ['HTTPS://h/x', null],
    ['Https://h:8443', null],
    ['http://cdn.trovali.vn/a.png', 'Dán liên kết ảnh bắt đầu bằng https://'],
    ['https://', 'Dán liên kết ảnh bắt đầu bằng https://'],
    ['https:///path', 'Dán liên kết ảnh bắt đầu bằng https://'],
    ['cdn.trovali.vn/a.png', 'Dán liên kết ảnh bắt đầu bằng https://'],
    ['javascript://x', 'Dán liên kết ảnh bắt đầu bằng https://'],
    ['https://a b/c', 'Dán liên kết ảnh bắt đầu bằng https://'],
  ])('avatar %p → %p', (avatar, expected) => {
    expect(avatarRule(avatar)).toBe(expected);
  });
});

describe('vehicle checks and body', () => {
  // The limit is 5 characters after trimming: ' 51C1 ' is 6 as typed but only 4 without its
  // blanks.
  it.each([
    ['51C-1', null],
    [' 51C1 ', 'Nhập biển số hợp lệ'],
  ])('plate %p → %p', (plate, expected) => {
    expect(plateRule(plate)).toBe(expected);
  });

  // Text that is no decimal reads as 0, so one "greater than 0" test refuses '1,5', 'abc' and the
  // empty text alike.
  it.each([['0'], ['-2'], ['abc'], [''], ['1,5']])('weight %p is refused', (weight) => {
    expect(weightRule(weight)).toBe('Tải trọng phải lớn hơn 0');
  });

  it.each([
    ['', null],
    ['0', 'Thể tích phải lớn hơn 0'],
    ['x', 'Thể tích phải lớn hơn 0'],
    ['12.5', null],
  ])('volume %p → %p', (volume, expected) => {
    expect(volumeRule(volume)).toBe(expected);
  });

  // A blank volume must go out as null, since decimalOf would turn it into 0, a volume the form
  // itself refuses.
  it('sends the plate trimmed and upper-cased, the numbers as numbers and no volume as null', () => {
    expect(
      vehicleBody({ plate: ' 51c-123.45 ', type: 'van', weight: '1500', volume: ' ' }),
    ).toEqual({
      license_plate: '51C-123.45',
      vehicle_type: 'van',
      max_weight_kg: 1500,
      max_volume_m3: null,
    });
    expect(vehicleBody({ plate: 'ab123', type: 'truck', weight: '2.5', volume: '8' })).toEqual({
      license_plate: 'AB123',
      vehicle_type: 'truck',
      max_weight_kg: 2.5,
      max_volume_m3: 8,
    });
  });

  it('reads only plain decimals written with a point', () => {
    expect(decimalOf(' 12.5 ')).toBe(12.5);
    expect(decimalOf('1e999')).toBe(0);
    // Number('0x10') would give 16; the decimal pattern rejects it first.
    expect(decimalOf('0x10')).toBe(0);
  });
});

describe('password and support checks', () => {
  // Each rule gets the field's text trimmed and as typed, as the form hands them over.
  const check = (rule: FieldRule, typed: string) => rule(typed.trim(), typed);

  // Length is measured on the trimmed text, so '  1234567  ' counts as 7 despite its 11 typed
  // characters. Sameness is judged on the typed text.
  it.each([
    ['current', '1234567', 'Cần ít nhất 8 ký tự'],
    ['current', '  1234567  ', 'Cần ít nhất 8 ký tự'],
    ['MatKhau@1', 'MatKhau@1', 'Chọn mật khẩu khác'],
    // A trailing blank makes another password: sign-in sends it as typed.
    ['MatKhau@1 ', 'MatKhau@1', null],
    ['MatKhau@1', 'MatKhau@1 ', null],
    ['MatKhau@1 ', 'MatKhau@1 ', 'Chọn mật khẩu khác'],
    ['MatKhau@1', 'MatKhau@2', null],
  ])('current %p, new %p → %p', (current, next, expected) => {
    expect(check(newPasswordRule(current), next)).toBe(expected);
  });

  // Matching blanks pass and a blank on one side only fails, which would go unnoticed if the rule
  // compared trimmed texts.
  it.each([
    ['MatKhau@2 ', 'MatKhau@2 ', null],
    ['MatKhau@2 ', 'MatKhau@2', 'Hai mật khẩu chưa khớp'],
    ['MatKhau@2', 'MatKhau@2 ', 'Hai mật khẩu chưa khớp'],
    ['MatKhau@2', 'MatKhau@3', 'Hai mật khẩu chưa khớp'],
  ])('new %p, confirmation %p → %p', (next, confirmation, expected) => {
    expect(check(confirmPasswordRule(next), confirmation)).toBe(expected);
  });

  it.each([
    ['123456789', 'Mô tả ít nhất 10 ký tự'],
    ['1234567890', null],
  ])('support body %p → %p', (body, expected) => {
    expect(supportBodyRule(body)).toBe(expected);
  });
});
