/*
 * Checks the rules behind the profile tab: which rows the mode shows, where a row's key leads,
 * which name the header takes and how a provider picture is titled. The functions under test get
 * the mode and the names as arguments, so the table rows are plain calls that need no setup and no
 * order.
 */
import { avatarOptionTitle } from './avatar';
import { driverProfileName, profileAction, profileSections } from './profileMenu';

describe('the profile menu', () => {
  it('shows 2, 4 and 1 rows in demo mode and 3, 4 and 2 signed in', () => {
    expect(profileSections(true).map((section) => section.items.map((item) => item.key))).toEqual([
      ['personal', 'business'],
      ['notifications', 'display', 'security', 'settings'],
      ['support'],
    ]);
    expect(profileSections(false).map((section) => section.items.length)).toEqual([3, 4, 2]);
    expect(profileSections(false).map((section) => section.title)).toEqual([
      'Hồ sơ & vận hành',
      'Cài đặt',
      'Hỗ trợ',
    ]);
  });

  // "display" is decided before the demo check, so it gives the same action in both modes, while
  // "personal" in demo mode is refused before a route is looked up.
  it.each<[string, boolean, ReturnType<typeof profileAction>]>([
    ['display', true, { kind: 'display' }],
    ['display', false, { kind: 'display' }],
    ['personal', true, { kind: 'refuse', message: 'Đăng nhập để quản lý tài khoản của bạn.' }],
    ['setup', false, { kind: 'route', path: '/driver/setup?return=profile' }],
    ['safety', false, { kind: 'safety' }],
    ['notifications', false, { kind: 'route', path: '/profile/notifications' }],
    ['business', false, { kind: 'route', path: '/profile/business' }],
  ])('"%s" (demo %s) does its action', (key, demo, action) => {
    expect(profileAction(key, demo)).toEqual(action);
  });

  // The demo row passes two real names to show that both are ignored. The name of two spaces trims
  // to nothing and counts as missing.
  it.each<[string, boolean, Record<string, unknown>, string | null, string]>([
    ['the sample name in demo mode', true, { full_name: 'Ngô Văn A' }, 'Ngô Văn A', 'Tài xế Minh'],
    ['the account profile first', false, { full_name: 'Ngô Văn A' }, 'Nguyễn Văn Tài', 'Ngô Văn A'],
    [
      'the session user without a profile name',
      false,
      { full_name: '  ' },
      'Nguyễn Văn Tài',
      'Nguyễn Văn Tài',
    ],
    ['"Tài xế" with neither', false, {}, null, 'Tài xế'],
  ])('names %s', (_name, demo, profile, user, expected) => {
    expect(driverProfileName(demo, profile, user)).toBe(expected);
  });

  // Just "google" is compared; "apple" shows that other names share the Facebook title.
  it.each([
    ['google', 'Dùng ảnh Google'],
    ['facebook', 'Dùng ảnh Facebook'],
    ['apple', 'Dùng ảnh Facebook'],
  ])('titles a "%s" picture "%s"', (provider, title) => {
    expect(avatarOptionTitle(provider)).toBe(title);
  });
});
