/*
 * Pins down the redirect rules as a table, with no router involved: a sign-in state, the demo flag
 * and a path go in, and the address to move to comes out, or null to stay. A second test follows
 * the answers from page to page, because rules that are right one by one could still send a user
 * in circles.
 */
import { driverRedirect } from './driverRedirect';

/**
 * The order matters: `it.each` spreads a row into the callback's parameters, and the label fills
 * the '%s' of the test name. Rows built by `map` name this type as their result, since a plain
 * array literal would not be taken as a tuple.
 */
type Case = [
  label: string,
  signedIn: boolean,
  demo: boolean,
  path: string,
  phone: string | null,
  userType: string | null,
  expected: string | null,
];

/**
 * A usable number may contain spaces, and one row below also has '+', brackets and a dash. By
 * contrast '', 'abc', '12345' and '+84 12' are expected to count as no phone.
 */
const PHONE = '0901 234 567';

describe('driverRedirect', () => {
  // Role and phone are checked separately: 'Carrier' with a capital is not the carrier role, and a
  // shipper goes to '/wrong-role' even with a good phone. In demo mode both are ignored.
  const cases: Case[] = [
    // Demo mode: no sign-in rule, only the landing and foreign sections lead into the workspace.
    ['demo root', false, true, '/', null, null, '/driver'],
    ['demo profile module', false, true, '/profile/business', null, null, '/driver'],
    ['demo carrier section', false, true, '/carrier/orders', null, null, '/driver'],
    ['demo bare carrier (own route redirect)', false, true, '/carrier', null, null, null],
    ['demo login page stays', false, true, '/login', null, null, null],
    ['demo workspace stays', false, true, '/driver/orders', null, null, null],
    ['demo ignores a signed-in shipper', true, true, '/driver', PHONE, 'shipper', null],
    ['demo deep link to a booking', false, true, '/driver/order/demo-3', null, null, null],
    // Pages with nothing but the server behind them send nothing in demo: they lead into the workspace.
    ['demo safety settings', false, true, '/driver/safety', null, null, '/driver'],
    ['demo report queue', false, true, '/driver/safety/moderation', null, null, '/driver'],
    ['demo market trip', false, true, '/driver/trips/market/mt-1', null, null, '/driver'],
    ['demo trip feed stays', false, true, '/driver/trips', null, null, null],
    ['demo own trips stay', false, true, '/driver/my-trips', null, null, null],
    ['signed-in safety settings stay', true, false, '/driver/safety', PHONE, 'carrier', null],

    // Signed out.
    ...(['/login', '/register', '/forgot-password', '/reset-password'] as const).map(
      (path): Case => [`signed out on ${path}`, false, false, path, null, null, null],
    ),
    ['signed out on the workspace', false, false, '/driver/orders', null, null, '/login'],
    ['signed out on root', false, false, '/', null, null, '/login'],
    ['signed out on wrong-role', false, false, '/wrong-role', null, null, '/login'],
    ['signed out on complete-phone', false, false, '/complete-phone', null, null, '/login'],

    // Carrier without a usable phone.
    ['no phone: workspace', true, false, '/driver', null, 'carrier', '/complete-phone'],
    ['no phone: complete-phone stays', true, false, '/complete-phone', '', 'carrier', null],
    ['no phone: login', true, false, '/login', 'abc', 'carrier', '/complete-phone'],
    [
      'no phone: reset-password passes to the workspace',
      true,
      false,
      '/reset-password',
      '12345',
      'carrier',
      '/driver',
    ],
    [
      'no phone: booking page',
      true,
      false,
      '/driver/order/b-1',
      '+84 12',
      'carrier',
      '/complete-phone',
    ],

    // Carrier with a phone.
    ...(
      [
        '/login',
        '/register',
        '/forgot-password',
        '/reset-password',
        '/',
        '/wrong-role',
        '/complete-phone',
        '/shipper',
        '/carrier',
      ] as const
    ).map((path): Case => [
      `carrier with phone on ${path}`,
      true,
      false,
      path,
      PHONE,
      'carrier',
      '/driver',
    ]),
    [
      'carrier with phone on a booking',
      true,
      false,
      '/driver/order/b-1',
      '+84 (90) 123-4567',
      'carrier',
      null,
    ],
    [
      'carrier with phone on the carrier section',
      true,
      false,
      '/carrier/orders',
      PHONE,
      'carrier',
      null,
    ],

    // Any other role, also none.
    ['shipper on the workspace', true, false, '/driver', PHONE, 'shipper', '/wrong-role'],
    ['shipper on login', true, false, '/login', PHONE, 'shipper', '/wrong-role'],
    ['shipper on wrong-role stays', true, false, '/wrong-role', PHONE, 'shipper', null],
    ['missing role', true, false, '/driver/orders', PHONE, null, '/wrong-role'],
    ['role in another case', true, false, '/driver', PHONE, 'Carrier', '/wrong-role'],
  ];

  it.each(cases)('%s', (_label, signedIn, demo, path, phone, userType, expected) => {
    expect(driverRedirect(signedIn, demo, path, phone, userType)).toBe(expected);
  });

  it('never sends a redirect target on again in a loop', () => {
    // Sign-in flag, phone and role: signed out, a carrier without a phone, a carrier with one, and
    // another role. Demo mode is left out, as the calls below pass false for it.
    const states: [boolean, string | null, string | null][] = [
      [false, null, null],
      [true, null, 'carrier'],
      [true, PHONE, 'carrier'],
      [true, PHONE, 'shipper'],
    ];
    for (const [signedIn, phone, userType] of states) {
      for (const start of [
        '/',
        '/driver',
        '/login',
        '/reset-password',
        '/wrong-role',
        '/carrier/trips',
      ]) {
        let path = start;
        let hops = 0;
        // Feeds each answer back in as the next path until the rules say stay. A carrier without a
        // phone takes two hops from '/reset-password': first to '/driver', then to
        // '/complete-phone', where the answer is null.
        for (
          let next = driverRedirect(signedIn, false, path, phone, userType);
          next !== null;
          hops += 1
        ) {
          path = next;
          next = driverRedirect(signedIn, false, path, phone, userType);
          // `hops` goes up only after the body, so the seventh pass, with `hops` at 6, throws.
          // Without this stop a circle would hang the test instead of failing it.
          if (hops > 5) throw new Error(`redirect loop from ${start}`);
        }
        // Two is the longest chain allowed, well under the `MAX_REDIRECTS` of 5 at which
        // `useDriverRedirect` gives up.
        expect(hops).toBeLessThanOrEqual(2);
      }
    }
  });
});
