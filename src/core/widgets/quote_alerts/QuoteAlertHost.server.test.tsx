/*
 * Exercises the full-screen quote alert from the server's event feed to the screen, with a
 * hand-driven keyboard, router, app lifecycle and clock. Tests put events into the server state,
 * open the host around a plain page, then alternate two kinds of waiting: settle lets requests
 * finish while the clock stands still, and tick moves the clock for countdowns and polls. The
 * module variables are rebuilt before each test, and a test that needs another starting page
 * replaces the router before it opens the app.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { ManualKeyboard } from '@/core/platform/keyboard/manual';
import { MemorySystemFeedback, setSystemFeedbackForTesting } from '@/core/platform/system_feedback';
import { AccountService } from '@/core/services/account';
import { advance, until } from '@/core/services/api/testing/harness';
import { AuthService } from '@/core/services/auth';
import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';
import { NotificationAudio } from '@/core/services/notification_audio';
import {
  CARRIER,
  startPushWorld,
  stopPushWorld,
  type PushWorld,
} from '@/core/services/push/testing/pushWorld';
import {
  QuoteAlertHostController,
  QuoteChatPresence,
  type QuoteAlertRouter,
} from '@/core/services/quote_alerts';
import { renderWithProviders, resetOverlays } from '@test/render';

import { userNotices } from '@test/server/routes/notices';
import { userQuoteAlerts } from '@test/server/routes/quote_alerts';
import { PopupStack } from '../swipe';
import { QuoteAlertHost } from './QuoteAlertHost';

// Jest hoists these mocks above the imports, which is why the factories use require.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

setUpSessionWorlds();

const INSETS = { top: 24, left: 0, right: 0, bottom: 16 };
const ALERT = 'quote-fullscreen-alert';

let world: PushWorld;
let keyboard: ManualKeyboard;
let feedback: MemorySystemFeedback;
/**
 * The router the host needs, widened with what a test uses to move the location and to read the
 * pushed paths.
 */
let router: QuoteAlertRouter & {
  location: string | null;
  go(location: string): void;
  pushed: string[];
};

/**
 * A router in memory. A push is only recorded: it neither changes the location nor tells the
 * listeners, so tests of navigation must call go.
 */
function makeRouter(location: string) {
  const listeners = new Set<() => void>();
  const made = {
    location: location as string | null,
    pushed: [] as string[],
    // Returns the unsubscribe function, as the host's router contract expects.
    subscribe(onChange: () => void) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    push(path: string) {
      made.pushed.push(path);
    },
    go(next: string) {
      made.location = next;
      // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
      // alter who is called in it.
      for (const listener of [...listeners]) listener();
    },
  };
  return made;
}

/** An offer for the carrier, valid `ms` from now by the server's (fake) clock. */
function offer(n: number, ms: number, extra: Record<string, unknown> = {}) {
  // The number links the ids: offer 1 is event ev-offer-01 for request rq-0000001, with code
  // NC-2606-001. It should stay a single digit to keep the ids the same length. The extra fields
  // are spread last and override the defaults.
  return {
    id: `ev-offer-0${n}`,
    request_id: `rq-000000${n}`,
    quote_id: `qt-000000${n}`,
    audience: 'driver',
    kind: 'offer',
    amount: 1_250_000,
    created_at: new Date(Date.now() - 1_000).toISOString(),
    expires_at: new Date(Date.now() + ms).toISOString(),
    request_code: `NC-2606-00${n}`,
    origin_province: 'Hà Nội',
    destination_province: 'Hải Phòng',
    ...extra,
  };
}

/**
 * An offer turned into a confirmation by overriding its id and kind and adding the booking. It
 * keeps the request and quote fields.
 */
function confirmation(n: number) {
  return offer(n, 600_000, {
    id: `ev-confirm-0${n}`,
    kind: 'confirmed',
    booking_id: `bk-000000${n}`,
    booking_code: `TX-2606-00${n}`,
  });
}

/**
 * Changes only the server's state; the host learns of the events at its next feed read.
 */
function addEvents(...events: Record<string, unknown>[]) {
  userQuoteAlerts(world.server.state, CARRIER.id).push(...events);
}

/**
 * Counts the feed requests since the world started, so the expected numbers in the tests are
 * totals, not differences.
 */
function feedReads(): number {
  return world.sent('GET', '/api/requests/quote-alerts').length;
}

/** Real I/O until `condition`, inside act (the host redraws meanwhile); the fake clock stands still. */
async function settle(condition: () => boolean, what: string) {
  await act(async () => {
    await until(condition, what);
  });
}

/**
 * Moves the fake clock inside act, so timers that fire and the redraws they cause are done before
 * the next check.
 */
async function tick(ms = 1_000) {
  await act(async () => {
    await advance(ms);
  });
}

// The world comes first because the account refresh needs its server and session. The feedback
// recorder is installed before any host opens, so the first vibration is caught too.
beforeEach(async () => {
  world = await startPushWorld({ nodeHttp: true });
  await AccountService.instance.refresh();
  keyboard = new ManualKeyboard();
  feedback = new MemorySystemFeedback();
  setSystemFeedbackForTesting(feedback);
  router = makeRouter('/driver');
  QuoteChatPresence.instance.clear();
});
// Overlays go first, while the world they depend on is still running; the shared feedback and chat
// presence are reset so that nothing leaks into the next test.
afterEach(() => {
  resetOverlays();
  setSystemFeedbackForTesting(null);
  QuoteChatPresence.instance.clear();
  stopPushWorld();
});

/**
 * Reads the router and keyboard at the moment of the call, so a test may replace them beforehand.
 */
function openApp() {
  return renderWithProviders(
    <QuoteAlertHost options={{ router, keyboard, lifecycle: world.lifecycle }}>
      <Text>Trang chủ</Text>
    </QuoteAlertHost>,
    { insets: INSETS },
  );
}

/**
 * Waits for the alert and returns queries limited to it, so texts of the page below cannot satisfy
 * a check.
 */
async function shown() {
  await settle(() => screen.queryByTestId(ALERT) !== null, 'the alert');
  return within(screen.getByTestId(ALERT));
}

describe('the quote alert over the app', () => {
  it('shows a new offer, counts down by the server clock and closes when it runs out', async () => {
    // The half second keeps the checks away from the edge of a second. The remaining 9.5 s reads
    // 00:09, 8.5 s reads 00:08 and 0.5 s reads 00:00.
    addEvents(offer(1, 9_500));
    openApp();
    const alert = await shown();
    expect(alert.getByTestId('quote-alert-badge')).toHaveTextContent('CÓ BÁO GIÁ MỚI');
    expect(alert.getByTestId('quote-alert-title')).toHaveTextContent('Khách hàng vừa trả giá');
    expect(alert.getByTestId('quote-alert-code')).toHaveTextContent('NC-2606-001');
    expect(alert.getByTestId('quote-alert-amount')).toHaveTextContent('1.250.000 đ');
    expect(alert.getByTestId('quote-alert-route')).toHaveTextContent('Hà Nội → Hải Phòng');
    expect(alert.getByTestId('quote-alert-countdown')).toHaveTextContent('00:09');
    expect(alert.getByTestId('notification-app-icon')).toHaveProp(
      'accessibilityLabel',
      'Biểu tượng app tài xế',
    );
    expect(alert.queryByTestId('quote-alert-carrier')).toBeNull();
    expect(feedback.given).toEqual(['mediumImpact']);

    await tick();
    expect(screen.getByTestId('quote-alert-countdown')).toHaveTextContent('00:08');
    await tick(8_000);
    expect(screen.getByTestId('quote-alert-countdown')).toHaveTextContent('00:00');
    // With half a second left the offer can no longer be opened, though the alert is still on
    // screen until the next tick.
    expect(screen.getByTestId('quote-alert-open')).toBeDisabled();
    await tick();
    expect(screen.queryByTestId(ALERT)).toBeNull();
  });

  it('waits while the keyboard is open and shows within a second of it closing, taking the focus', async () => {
    keyboard.set(true);
    addEvents(offer(1, 600_000));
    openApp();
    // Waits for the feed to have been read, so the missing alert is due to the keyboard and not to
    // a request still under way.
    await settle(() => feedReads() === 1 && feedback.given.length === 0, 'the first feed');
    await tick(3_000);
    expect(screen.queryByTestId(ALERT)).toBeNull();
    act(() => keyboard.set(false));
    await tick();
    expect(screen.getByTestId(ALERT)).toBeOnTheScreen();
    // The alert asks for the keyboard to be dismissed once as it appears, even though the keyboard
    // is already closed.
    expect(keyboard.dismissals).toBe(1);
  });

  it('shows nothing on a sign-in page', async () => {
    router = makeRouter('/login');
    addEvents(offer(1, 600_000));
    openApp();
    await settle(() => feedReads() === 1, 'the first feed');
    await tick(3_000);
    expect(screen.queryByTestId(ALERT)).toBeNull();
  });

  it('opens the negotiation with the quote selected, and the order of a confirmation', async () => {
    addEvents(offer(1, 600_000));
    openApp();
    fireEvent.press((await shown()).getByTestId('quote-alert-open'));
    expect(router.pushed).toEqual(['/driver/negotiation/rq-0000001?quote_id=qt-0000001']);
    expect(screen.queryByTestId(ALERT)).toBeNull();

    addEvents(confirmation(2));
    // One polling interval, after which the host reads the feed and finds the confirmation. Offer
    // 1 is still on the server but is not shown a second time.
    await tick(15_000);
    const alert = await shown();
    expect(alert.getByTestId('quote-alert-badge')).toHaveTextContent('ĐÃ CHỐT ĐƠN');
    expect(alert.getByTestId('quote-alert-title')).toHaveTextContent('Chốt đơn thành công');
    expect(alert.getByTestId('quote-alert-code')).toHaveTextContent('TX-2606-002');
    // A confirmation has no countdown, although the test event carries an expiry time.
    expect(alert.queryByTestId('quote-alert-countdown')).toBeNull();
    fireEvent.press(alert.getByTestId('quote-alert-open'));
    expect(router.pushed[1]).toBe('/driver/order/bk-0000002');
  });

  it('back closes the alert without navigating; without an alert back is not taken', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Captures the handlers instead of registering them, so the test can press back itself and see
    // when the host adds or removes one.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    addEvents(offer(1, 600_000), offer(2, 600_000));
    openApp();
    await shown();
    // The handler exists only while an alert shows; left in place, it would stand before the
    // page's own back handling.
    expect(handlers).toHaveLength(1);
    act(() => {
      // True tells React Native that the press was handled, so no further handler acts on it.
      expect(handlers[0]!()).toBe(true);
    });
    expect(screen.queryByTestId(ALERT)).toBeNull();
    expect(handlers).toHaveLength(0);
    // The back swipe and the browser's Escape reach it through the popup stack.
    await tick();
    await shown();
    await act(async () => {
      await PopupStack.root.top?.maybePop();
    });
    expect(screen.queryByTestId(ALERT)).toBeNull();
    expect(PopupStack.root.top).toBeNull();
    expect(router.pushed).toEqual([]);
  });

  it('closes on any navigation and when its negotiation opens on screen', async () => {
    addEvents(offer(1, 600_000), offer(2, 600_000));
    openApp();
    await shown();
    // The second offer stays queued, so only the current alert is lost to the navigation.
    act(() => router.go('/driver/orders'));
    expect(screen.queryByTestId(ALERT)).toBeNull();
    await tick();
    const next = await shown();
    // NC-2606-00n is the code of request rq-000000n.
    const n = next.getByTestId('quote-alert-code').props.children.slice(-1);
    // Takes the request from the alert on screen, so the test does not depend on which offer comes
    // first: a code ending in 2 gives rq-0000002.
    QuoteChatPresence.instance.update(router, `rq-000000${n}`, true);
    await tick();
    expect(screen.queryByTestId(ALERT)).toBeNull();
  });

  it('never shows a confirmation whose order page is open, and records it', async () => {
    router = makeRouter('/driver/order/bk-0000003');
    addEvents(confirmation(3));
    openApp();
    // The receipt shows that the event was processed; checking for a missing alert earlier would
    // pass before the feed had even arrived.
    await settle(
      () => (world.prefs.snapshot()[`quote_alert_seen_v1:driver:${CARRIER.id}`] ?? '').length > 0,
      'the receipt',
    );
    await tick(2_000);
    expect(screen.queryByTestId(ALERT)).toBeNull();
    // A confirmation is remembered by its booking, while an offer is remembered by its event id,
    // as the test of switched-off alerts shows.
    expect(JSON.parse(world.prefs.snapshot()[`quote_alert_seen_v1:driver:${CARRIER.id}`]!)).toEqual(
      ['booking:bk-0000003'],
    );
  });

  it('quote alerts switched off close the alert at once and record new events as seen', async () => {
    addEvents(offer(1, 600_000));
    openApp();
    await shown();
    await act(async () => {
      await AccountService.instance.savePreferences({ quote_alerts: false });
    });
    expect(screen.queryByTestId(ALERT)).toBeNull();
    addEvents(offer(2, 600_000));
    await tick(15_000);
    // The second read is the one that brings offer 2, so the checks after it concern an event the
    // host has received.
    await settle(() => feedReads() === 2, 'the next feed');
    await tick();
    expect(screen.queryByTestId(ALERT)).toBeNull();
    expect(
      JSON.parse(world.prefs.snapshot()[`quote_alert_seen_v1:driver:${CARRIER.id}`]!),
    ).toContain('event:ev-offer-02');
  });

  // Each row gives preferences and the number of impacts expected. The quiet hours run from 00:00
  // to 23:59, so the case hardly depends on the time of the fake clock.
  it.each<[string, Record<string, unknown>, number]>([
    ['vibrates once, silently, outside quiet hours', {}, 1],
    [
      'does not vibrate in quiet hours',
      { quiet_enabled: true, quiet_start: '00:00', quiet_end: '23:59' },
      0,
    ],
    ['does not vibrate with vibration off', { quote_vibration: false }, 0],
  ])('%s', async (_name, preferences, impacts) => {
    await AccountService.instance.savePreferences(preferences);
    addEvents(offer(1, 600_000));
    openApp();
    await shown();
    // Leaves three more seconds with the alert open, so a repeated vibration would show up as an
    // extra entry.
    await tick(3_000);
    expect(feedback.given).toEqual(Array(impacts).fill('mediumImpact'));
  });

  it('polls every 15 s in the foreground only; the background closes the alert', async () => {
    addEvents(offer(1, 600_000));
    openApp();
    await shown();
    expect(feedReads()).toBe(1);
    await tick(15_000);
    await settle(() => feedReads() === 2, 'the 15 s feed');
    act(() => world.lifecycle.set('background'));
    expect(screen.queryByTestId(ALERT)).toBeNull();
    expect(NotificationAudio.instance.foreground).toBe(false);
    // Three polling intervals pass in the background, and the total must still be 2.
    await tick(45_000);
    expect(feedReads()).toBe(2);
    act(() => world.lifecycle.set('active'));
    await settle(() => feedReads() === 3, 'the feed on resume');
  });

  it('loads again on a push for this user, and reads the inbox for the tone', async () => {
    openApp();
    await settle(() => feedReads() === 1, 'the first feed');
    // Dated one second ahead so that it is newer than the first load; the two-second tick below
    // then puts it in the past before the push arrives.
    userNotices(world.server.state, CARRIER.id).push({
      id: 'nt-new',
      type: 'quote_counter',
      created_at: new Date(Date.now() + 1_000).toISOString(),
      is_read: false,
      data: { request_id: 'rq-0000009' },
    });
    await tick(2_000);
    // A push for another user must not cause a read, so the total stays at 1.
    act(() => world.push.inboxUpdates.emit('u-someone-else'));
    expect(feedReads()).toBe(1);
    act(() => world.push.inboxUpdates.emit(CARRIER.id));
    await settle(() => world.tones.length === 1, 'the tone of the new notice');
    expect(feedReads()).toBe(2);
    expect(world.sent('GET', '/api/requests/notification-inbox')).toHaveLength(2);
  });

  // Drives the controller without React, in the order strict mode runs an effect: set up, clean
  // up, set up again. Disposing must therefore not be final.
  it('starts again after being stopped, as a remounted view does (strict mode)', async () => {
    addEvents(offer(1, 600_000));
    const host = new QuoteAlertHostController({ router, keyboard, lifecycle: world.lifecycle });
    host.start();
    host.dispose();
    host.start();
    try {
      await until(() => host.current !== null, 'the alert after the restart');
      expect(host.current?.id).toBe('ev-offer-01');
    } finally {
      // Disposed even when a check fails, so its polling does not run on into the next test.
      host.dispose();
    }
  });

  it('a sign-out drops the alert and shows nothing until someone signs in', async () => {
    addEvents(offer(1, 600_000));
    openApp();
    await shown();
    await act(async () => {
      await AuthService.instance.logout();
    });
    expect(screen.queryByTestId(ALERT)).toBeNull();
    // Two polling intervals, in which offer 1 is still on the server but must not come back.
    await tick(30_000);
    expect(screen.queryByTestId(ALERT)).toBeNull();
    // The page under the alert stays mounted when the alert is dropped.
    expect(screen.getByText('Trang chủ')).toBeOnTheScreen();
  });
});
