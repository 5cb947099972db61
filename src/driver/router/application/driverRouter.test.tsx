/*
 * Mounts the driver app's route files in the expo-router test renderer and checks which page an
 * address ends on: in demo mode, with a session, and while the setup gate is still waiting for its
 * answer. `open` renders the route table at an address and leaves the result in `view`, whose path
 * the tests compare. `signIn` fakes a session on `AuthService` and may run before `open` or on a
 * mounted app. The demo flag and the app composition have to be in place before `open`; the shared
 * hooks reset them between tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Dimensions, Text } from 'react-native';

import { withProviders } from '@test/render';
import { createStandInServer, type StandInServer } from '@test/server';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { SETUP_NEW_CARRIER } from '@test/server/routes/driver_setup';

import { setPreferencesForTesting } from '@/core/platform/preferences';
import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';
import { ApiService } from '@/core/services/api';
import { AuthService } from '@/core/services/auth';
import { ReduceMotion } from '@/core/widgets/motion';
import { User } from '@/data/models/User';
import { composeDriverApp, setDriverAppForTesting } from '@/driver/composition';
import { liveApi } from '@/driver/data';
import { DriverNavigator } from '@/driver/main';
import { myTripsRoute } from '@/driver/routes';
import { driverSetupSources } from '@/driver/setup';

import { setDemoModeForTesting } from './demoMode';

// babel-jest lifts this call above the imports, so the icon module is replaced before a page can
// load it. The factory has to `require` its module, because the imports are not ready at that
// point.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

/**
 * The keys are route paths relative to the `app` folder. A name in parentheses is a group and does
 * not show in the address: 'driver/(tabs)/(orders)/orders' answers '/driver/orders'. `login` and
 * `complete-phone` draw nothing, as the tests look only at the path there.
 */
const appRoutes = {
  _layout: () => withProviders(<DriverNavigator />),
  index: require('../../../../app/index'),
  shipper: require('../../../../app/shipper'),
  'wrong-role': require('../../../../app/wrong-role'),
  login: () => null,
  'complete-phone': () => null,
  'carrier/index': require('../../../../app/carrier/index'),
  'carrier/orders': require('../../../../app/carrier/orders'),
  'carrier/find-demand': require('../../../../app/carrier/find-demand'),
  'carrier/quotes': require('../../../../app/carrier/quotes'),
  'driver/_layout': require('../../../../app/driver/_layout'),
  'driver/post-passenger': require('../../../../app/driver/post-passenger'),
  'driver/setup': require('../../../../app/driver/setup'),
  'driver/order/[id]': require('../../../../app/driver/order/[id]'),
  'driver/demand/[id]': require('../../../../app/driver/demand/[id]'),
  'driver/(tabs)/_layout': require('../../../../app/driver/(tabs)/_layout'),
  'driver/(tabs)/(market)/_layout': require('../../../../app/driver/(tabs)/(market)/_layout'),
  'driver/(tabs)/(market)/index': require('../../../../app/driver/(tabs)/(market)/index'),
  'driver/(tabs)/(orders)/_layout': require('../../../../app/driver/(tabs)/(orders)/_layout'),
  'driver/(tabs)/(orders)/orders': require('../../../../app/driver/(tabs)/(orders)/orders'),
  'driver/(tabs)/(post)/_layout': require('../../../../app/driver/(tabs)/(post)/_layout'),
  'driver/(tabs)/(post)/post-trip': require('../../../../app/driver/(tabs)/(post)/post-trip'),
  'driver/(tabs)/(feed)/_layout': require('../../../../app/driver/(tabs)/(feed)/_layout'),
  'driver/(tabs)/(feed)/trips/index': require('../../../../app/driver/(tabs)/(feed)/trips/index'),
  // A page deeper in the feed branch, to see that a branch keeps its own stack.
  'driver/(tabs)/(feed)/my-trips': () => <Text testID="feed-deeper">Chuyến của tôi</Text>,
  '+not-found': require('../../../../app/+not-found'),
  'driver/(tabs)/(account)/_layout': require('../../../../app/driver/(tabs)/(account)/_layout'),
  'driver/(tabs)/(account)/profile': require('../../../../app/driver/(tabs)/(account)/profile'),
};

/**
 * Makes `AuthService` look signed in without a login call. Both the token and the user are mocked,
 * because `currentRedirect` counts a session only when neither of them is null.
 */
function signIn(fields: { userType: 'carrier' | 'shipper'; phone: string | null }) {
  const auth = AuthService.instance;
  const user = new User({
    id: 'u-1',
    email: 'taixe@trovali.test',
    fullName: 'Tài',
    isVerified: true,
    rating: 5,
    totalTrips: 0,
    createdAt: new Date('2025-01-01T00:00:00Z'),
    ...fields,
  });
  jest.spyOn(auth, 'token', 'get').mockReturnValue('token-1');
  jest.spyOn(auth, 'currentUser', 'get').mockReturnValue(user);
  // Mocked getters change silently, so the listeners are told by hand; a mounted router would
  // otherwise keep the redirect of the old session. `act` lets the renders and effects that follow
  // finish first.
  act(() => (auth as unknown as { notify(): void }).notify());
}

/**
 * Written by `open`. A test that read it before opening a page would still see the router of the
 * test before.
 */
let view: ReturnType<typeof renderRouter>;

function open(url: string) {
  view = renderRouter(appRoutes, { initialUrl: url });
}

/** A phone-sized window: the workspace shows its bottom bar instead of the rail. */
function phoneScreen() {
  const window = { width: 390, height: 844, scale: 3, fontScale: 1 };
  // Answers the same numbers for whichever dimension is asked. It is called before `open`, so the
  // first layout is already the narrow one; `restoreAllMocks` puts the real size back.
  jest.spyOn(Dimensions, 'get').mockReturnValue(window);
}

// Runs before the `beforeEach` of a nested block, so a composition set there replaces the one set
// here.
beforeEach(() => {
  setPreferencesForTesting(new MemoryPreferenceStore());
  ReduceMotion.set(true);
  AuthService.resetForTesting();
  setDriverAppForTesting();
});
// Runs after the `afterEach` of a nested block, which therefore still sees the mocks and the demo
// flag. Restoring the mocks also ends the session, since that is nothing but two mocked getters.
afterEach(() => {
  jest.restoreAllMocks();
  setDemoModeForTesting(null);
  setPreferencesForTesting(null);
});

describe('driver router in demo mode', () => {
  // Left at null, the flag would be decided by the first `isDemoMode()` call from the launch
  // address.
  beforeEach(() => setDemoModeForTesting(true));
  // A test may end as soon as its page is there; the market under it is still reading its sample
  // rows, and that answer must land inside the test, not after it.
  afterEach(async () => {
    // The count can be hidden under a page opened over the market, so hidden elements are searched
    // too. A test that never mounted the market finds none and skips the wait.
    const count = screen.queryByTestId('market.count', { includeHiddenElements: true });
    if (count) {
      await waitFor(() => expect(count).toHaveTextContent(/đơn đang mở/), {
        timeout: 5000,
      });
    }
  });

  it('opens the workspace from "/" with the demo banner over the tabs', async () => {
    open('/');
    expect(await screen.findByTestId('driver-tab-page-market')).toBeOnTheScreen();
    // The landing rule sends '/' on to '/driver'; the groups around the market page leave no trace
    // in the path.
    expect(view.getPathname()).toBe('/driver');
    expect(screen.getByTestId('driver-demo-banner')).toHaveTextContent(
      'BẢN XEM THỬ · Dùng đơn mẫu, không tạo đơn hoặc thu COD thật.',
    );
  });

  it('switches tabs, selects the tab of the location and keeps each branch alive', async () => {
    phoneScreen();
    open('/driver');
    await screen.findByTestId('driver-tab-page-market');
    fireEvent.press(screen.getByTestId('driver-tab-1'));
    expect(await screen.findByTestId('driver-tab-page-orders')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/driver/orders');
    expect(screen.getByTestId('driver-tab-1')).toBeSelected();
    fireEvent.press(screen.getByTestId('driver-post-trip-fab'));
    await waitFor(() => expect(view.getPathname()).toBe('/driver/post-trip'));
    // The posting page has the whole phone screen: no bar, no raised button.
    expect(screen.queryByTestId('driver-bottom-bar')).toBeNull();
    expect(screen.queryByTestId('driver-post-trip-fab')).toBeNull();
    // The posting page has taken the bar away, so there is no tab to press and the router is
    // called directly.
    act(() => router.navigate('/driver/profile'));
    expect(await screen.findByTestId('driver-tab-page-profile')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('driver-tab-0'));
    await waitFor(() => expect(view.getPathname()).toBe('/driver'));
    // Visited branches stay mounted behind the current one.
    expect(
      screen.getByTestId('driver-tab-page-orders', { includeHiddenElements: true }),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('driver-tab-3'));
    await waitFor(() => expect(view.getPathname()).toBe('/driver/trips'));
    // Puts a second page on the feed branch: '/driver/my-trips' now lies over '/driver/trips',
    // which is what the return to tab 3 further down relies on.
    act(() => router.push(myTripsRoute));
    expect(await screen.findByTestId('feed-deeper')).toBeOnTheScreen();
    // The selection follows the branch, not the exact path: '/driver/my-trips' still marks tab 3.
    expect(screen.getByTestId('driver-tab-3')).toBeSelected();
    fireEvent.press(screen.getByTestId('driver-tab-1'));
    await waitFor(() => expect(view.getPathname()).toBe('/driver/orders'));
    fireEvent.press(screen.getByTestId('driver-tab-3'));
    // The branch opens at its last page, not at its root.
    await waitFor(() => expect(view.getPathname()).toBe('/driver/my-trips'));
  });

  it('opens a booking deep link over the shell and reads it from the sample data', async () => {
    open('/driver/order/demo-3');
    expect(await screen.findByTestId('unified-order-status.title')).toHaveTextContent(
      'Đã lấy hàng · Đang giao',
    );
    // `getByText` throws when a text occurs twice, so this form allows the code to appear more
    // than once on the page.
    expect(screen.getAllByText('TX-261021-003').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('driver-booking.close'));
    // Closing leads to the work list even though the booking was opened by its address and the
    // list was never visited.
    await waitFor(() => expect(view.getPathname()).toBe('/driver/orders'));
  });

  it('closes a booking opened over a demand straight to the work list, dropping the pages between', async () => {
    open('/driver');
    await screen.findByTestId('driver-tab-page-market');
    act(() => router.push('/driver/demand/demand-1'));
    expect(await screen.findByTestId('driver-demand-link.loaded')).toBeOnTheScreen();
    // The booking now lies over the demand, which lies over the market. Closing has to remove both
    // upper pages, not just the top one.
    act(() => router.push('/driver/order/demo-3'));
    fireEvent.press(await screen.findByTestId('driver-booking.close'));
    await waitFor(() => expect(view.getPathname()).toBe('/driver/orders'));
    // Hidden elements are included, so a null here proves that the demand page is unmounted and
    // not merely covered.
    expect(
      screen.queryByTestId('driver-demand-link.loaded', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.queryByTestId('driver-booking', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the not-found view for an id that cannot be one, without reading anything', async () => {
    // The composition is built by hand so that the spy sits on the very repository the pages will
    // use; both must be in place before `open`.
    const app = composeDriverApp({ demo: true });
    const order = jest.spyOn(app.repository, 'order');
    setDriverAppForTesting(app);
    // '%2F' is an encoded slash, so the id stays one path segment and reaches the `[id]` route.
    // Decoded it reads '../work-items', which must not end up in a read.
    open('/driver/order/..%2Fwork-items');
    expect(await screen.findByTestId('driver-booking.not-found')).toHaveTextContent(
      'Không tìm thấy đơn này.',
    );
    expect(order).not.toHaveBeenCalled();
  });

  it('opens a demand by its id, also the passenger ride that the market never lists', async () => {
    open('/driver/demand/demand-5');
    expect(await screen.findByTestId('driver-demand-link.loaded')).toBeOnTheScreen();
    expect(screen.getByText('NC-MAU-005')).toBeOnTheScreen();
    expect(screen.getByTestId('demand.detail')).toBeOnTheScreen();
  });

  it('offers a retry when the demand cannot be loaded', async () => {
    open('/driver/demand/demand-9');
    // Unlike the malformed id above, this one gets as far as a load, and the failed load leaves a
    // button to try again.
    const retry = await screen.findByTestId('driver-demand-link.retry');
    expect(retry).toHaveTextContent('Chưa tải được đơn. Thử lại');
  });

  // '/carrier/orders' and '/profile/business' are sent on by the redirect rules; the latter has no
  // page in the route table at all. For the bare '/carrier' the rules answer null in demo, so its
  // own route has to lead to '/driver'.
  it.each([
    ['/carrier/orders', '/driver'],
    ['/carrier/find-demand', '/driver'],
    ['/profile/business', '/driver'],
    ['/carrier', '/driver'],
    ['/login', '/login'],
  ])('opens %s as %s, with no sign-in rule', async (start, end) => {
    open(start);
    await waitFor(() => expect(view.getPathname()).toBe(end));
  });
});

describe('driver router with a session', () => {
  // The setup gate asks the stand-in server whether the driver's setup is done.
  let server: StandInServer;
  // One server serves the whole block, so whatever state it holds is shared by these tests; the
  // session is what gets set anew for each.
  beforeAll(async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    server = await createStandInServer();
  });
  afterAll(async () => {
    await server.close();
  });
  /** The session the setup gate's reads go out with. */
  function setupSessionOf(userId: string) {
    const api = ApiService.configureForTesting({
      baseUrl: server.url,
      openStore: () => Promise.reject(new Error('no snapshot store in this test')),
    });
    // Takes the HTTP adapter from axios's Node build, so requests go out through Node's own http
    // module to the local server.
    api.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
    // The server issues this token itself and can tell the user from it. It is separate from
    // 'token-1', the mocked `AuthService` token that the redirect rules look at.
    api.setAuthToken(server.state.issueToken(userId));
  }

  beforeEach(() => {
    setDemoModeForTesting(false);
    // Pages may read; no read may leave the test but the setup gate's.
    const offline = new Proxy({}, { get: () => () => new Promise(() => undefined) });
    // The spread comes first so that the later `setupSource` wins: the setup check goes through
    // `liveApi` to the test server, while the rest of the composition is built on `offline`.
    setDriverAppForTesting({
      ...composeDriverApp({ demo: false, api: offline as never }),
      setupSource: driverSetupSources.rest({ api: liveApi }),
    });
    // The gate lets the seeded carrier through to the workspace. A test that needs another account
    // calls this again before `open`.
    setupSessionOf(SEEDED_ACCOUNTS.carrier.id);
  });

  it('sends a signed-out visitor to sign-in, and back to the workspace once a carrier signs in', async () => {
    open('/driver/orders');
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(screen.queryByTestId('driver-tab-page-orders')).toBeNull();
    expect(screen.queryByTestId('driver-redirect-cover')).toBeNull();
    // Signed in, the frame drawn before the workspace replaces the sign-in page already covers it.
    const replace = router.replace.bind(router);
    const coveredWhenSent: boolean[] = [];
    // Notes at the moment of the call whether the cover is on screen, then passes the address to
    // the real `replace` kept above. Without that second step the mock would swallow the
    // navigation.
    jest.spyOn(router, 'replace').mockImplementation((href) => {
      coveredWhenSent.push(screen.queryByTestId('driver-redirect-cover') !== null);
      replace(href);
    });
    // The app is already mounted, so the move away from sign-in is set off by the notification
    // alone.
    signIn({ userType: 'carrier', phone: '0901234567' });
    // The workspace opens at its root; '/driver/orders', the address first asked for, is not
    // returned to.
    await waitFor(() => expect(view.getPathname()).toBe('/driver'));
    expect(await screen.findByTestId('driver-tab-page-market')).toBeOnTheScreen();
    // A single `true` proves two things: the redirect was sent exactly once, and the cover was
    // already drawn by then.
    expect(coveredWhenSent).toEqual([true]);
    expect(screen.queryByTestId('driver-redirect-cover')).toBeNull();
  });

  it('offers a carrier without a setup the wizard once, over the workspace', async () => {
    phoneScreen();
    // Replaces the session from `beforeEach`. The gate's answer depends on this API token, not on
    // the `signIn` user, whose id is 'u-1' for each account.
    setupSessionOf(SETUP_NEW_CARRIER.id);
    signIn({ userType: 'carrier', phone: '0934567890' });
    open('/driver');
    await waitFor(() => expect(view.getPathname()).toBe('/driver/setup'));
    expect(await screen.findByText('1. Tuyến chạy')).toBeOnTheScreen();
    fireEvent.press(await screen.findByTestId('setup-back'));
    expect(await screen.findByTestId('driver-tab-page-market')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/driver');
    // Moving to another tab changes the path again, which would bring the wizard back if the offer
    // were tied to navigation instead of being made once.
    fireEvent.press(screen.getByTestId('driver-tab-1'));
    await waitFor(() => expect(view.getPathname()).toBe('/driver/orders'));
    expect(screen.queryByTestId('setup-screen')).toBeNull();
  });

  it('lands on sign-in when the session ends anywhere in the workspace', async () => {
    signIn({ userType: 'carrier', phone: '0901234567' });
    // The booking's read stays pending here; the test needs just the path, to show that the
    // session's end is noticed outside the tabs too.
    open('/driver/order/bk-1');
    await waitFor(() => expect(view.getPathname()).toBe('/driver/order/bk-1'));
    // The reverse of `signIn`: both getters turn null before the listeners are told. Notifying
    // first would compute the redirect from the old session and leave the page where it is.
    jest.spyOn(AuthService.instance, 'token', 'get').mockReturnValue(null);
    jest.spyOn(AuthService.instance, 'currentUser', 'get').mockReturnValue(null);
    act(() => (AuthService.instance as unknown as { notify(): void }).notify());
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
  });

  // With a session these carrier pages open as themselves, whereas in demo mode
  // '/carrier/find-demand' leads to '/driver'.
  it.each([
    ['/carrier/find-demand', 'find-demand', 'Tìm nhu cầu'],
    ['/carrier/quotes', 'quotes', 'Báo giá'],
  ])('opens %s by its address', async (path, testID, title) => {
    signIn({ userType: 'carrier', phone: '0901234567' });
    open(path);
    expect(await screen.findByTestId(testID)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(view.getPathname()).toBe(path);
  });

  it('asks a carrier without a phone to complete it first', async () => {
    signIn({ userType: 'carrier', phone: null });
    open('/driver/orders');
    await waitFor(() => expect(view.getPathname()).toBe('/complete-phone'));
  });

  it('shows the wrong-role page to another account type', async () => {
    signIn({ userType: 'shipper', phone: '0901234567' });
    open('/driver');
    expect(await screen.findByText('Ứng dụng dành cho Tài xế / NCC')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/wrong-role');
  });

  it('keeps the wrong-role page with its error while the sign-out fails and the session stays', async () => {
    signIn({ userType: 'shipper', phone: '0901234567' });
    // A failed sign-out leaves the mocked getters as they are, so the session is still a shipper's
    // and the rules keep the wrong-role page; the error text is what changes.
    jest.spyOn(AuthService.instance, 'logout').mockRejectedValue(new Error('offline'));
    open('/wrong-role');
    fireEvent.press(await screen.findByTestId('wrong-role.switch'));
    expect(await screen.findByTestId('wrong-role.error')).toHaveTextContent(
      'Chưa chuyển được tài khoản. Vui lòng thử lại.',
    );
    expect(view.getPathname()).toBe('/wrong-role');
  });
});

describe('the workspace behind the setup gate', () => {
  beforeEach(() => setDemoModeForTesting(false));

  it('reads the market and the notices only once the gate lets the workspace through', async () => {
    const sent: string[] = [];
    // Notes the path asked for and never answers, so `sent` lists the requests in order while the
    // pages stay in their loading state.
    const hang = (path: string) => {
      sent.push(path);
      return new Promise<never>(() => undefined);
    };
    // With `markNotificationRead` the notices go through it too.
    const recording = {
      get: hang,
      postRead: hang,
      post: hang,
      put: hang,
      delete: hang,
      markNotificationRead: hang,
    };
    // Set by `setupSource.get` to the resolver of its promise, so the test decides when the gate
    // gets its answer. Until then the gate keeps waiting.
    let answer: (setup: unknown) => void = () => undefined;
    const checks: string[] = [];
    const setupSource = {
      get: (suffix: string) => {
        checks.push(suffix);
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
      save: () => new Promise(() => undefined),
      preview: () => new Promise(() => undefined),
      qr: () => new Promise(() => undefined),
    };
    setDriverAppForTesting({
      ...composeDriverApp({ demo: false, api: recording }),
      setupSource,
    });
    signIn({ userType: 'carrier', phone: '0901234567' });
    open('/driver');
    // A single entry shows that the gate has asked once; the wait also makes sure that `answer`
    // holds the real resolver before it is used below.
    await waitFor(() => expect(checks).toEqual(['']));
    expect(screen.getByTestId('setup-gate.waiting')).toBeOnTheScreen();
    // The market page is there, hidden, and waits; nothing but the gate's check has gone out.
    await screen.findByTestId('market.restoring', { includeHiddenElements: true });
    // The pinned filter comes back from the device's store within a few turns of the event loop.
    await act(async () => {
      // Fifty microtask turns give a request that slipped past the gate time to show up; checked
      // at once, the empty list below would prove little.
      for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
    });
    expect(sent).toEqual([]);

    // The async callback makes `act` wait for the promise chain behind the answer, so the gate has
    // reacted before the next check.
    await act(async () => answer({ completed: true, settings: {} }));
    await waitFor(() => expect(screen.queryByTestId('setup-gate.waiting')).toBeNull());
    // `arrayContaining` accepts further requests and any order; these two, one for the market and
    // one for the notices, have to be among them.
    await waitFor(() =>
      expect(sent).toEqual(
        expect.arrayContaining(['/api/driver/requests', '/api/requests/notification-summary']),
      ),
    );
  });
});
