/*
 * Drives the browser sign-in against a test server and a scripted hosted backend, from opening the
 * browser, through swapping the hosted session for a REST session, to the report on
 * `OAuthFlowBus`. Each test starts its own world and shapes it before acting. The exchange tests
 * call the services directly, while the hand-over tests start `startOAuthHandOver` and let session
 * events from the hosted backend trigger the exchange. Waiting helpers stand between an action and
 * its checks wherever the work goes on in the background.
 */
import { ApiService } from '@/core/services/api';
import { requestsTo, scriptReplies, settleIo, until } from '@/core/services/api/testing/harness';
import { AuthService } from '@/core/services/auth/AuthService';
import { SESSION_TOKEN_KEY } from '@/core/services/auth/sessionProfile';
import {
  goOffline,
  startSessionWorld,
  setUpSessionWorlds,
  type SessionWorld,
} from '@/core/services/auth/testing/sessionHarness';
import { registerHostedSession, SEEDED_ACCOUNTS } from '@test/server/routes/auth';

import { OAuthFlowBus } from './OAuthFlowBus';
import { OAUTH_STREAM_FAILED, startOAuthHandOver } from './OAuthHandOver';
import { OAuthService, OAuthTexts } from './OAuthService';
import { RealtimeService } from './RealtimeService';

/**
 * Callbacks write `world!` because the compiler does not carry the narrowing of a reassigned `let`
 * into a closure.
 */
let world: SessionWorld | undefined;

setUpSessionWorlds();

/** A hosted Google session of the seeded carrier that the stand-in exchange accepts. */
function hostedCarrier(
  w: SessionWorld,
  accessToken = 'hosted-1',
  provider: 'google' | 'facebook' = 'google',
) {
  // Registered before the sign-in is announced: a running hand-over starts its exchange on that
  // announcement, and the server must know the token by then.
  registerHostedSession(w.server.state, accessToken, {
    email: SEEDED_ACCOUNTS.carrier.email,
    provider,
    fullName: SEEDED_ACCOUNTS.carrier.fullName,
  });
  w.hosted.signIn({ accessToken, provider });
}

describe('browser sign-in', () => {
  it('answers pending once the browser opened, with the callback as redirect target', async () => {
    world = await startSessionWorld();
    const oauth = OAuthService.instance;
    oauth.callbackUrl = OAuthService.nativeCallbackUrl({ driver: true });
    const result = await AuthService.instance.loginWithOAuth('facebook');
    // Success together with `pending` means only that the browser opened; there is no user until
    // the exchange has been made.
    expect(result).toEqual({ success: true, pending: true, user: null, message: null });
    expect(world.hosted.oauthStarts).toEqual([
      { provider: 'facebook', redirectTo: 'vn.trovali.driver://login-callback' },
    ]);
  });

  it('tells how the browser page ended; a page that could not open after all reports the cancel text', async () => {
    world = await startSessionWorld();
    const ends: string[] = [];
    OAuthService.instance.browserFlowEnds.subscribe((end) => ends.push(end));
    await OAuthService.instance.signInWithGoogle();
    world.hosted.endBrowserFlow('abandoned');
    await settleIo(2);
    expect(ends).toEqual(['abandoned']);
    // An abandoned page is announced as an end but puts nothing on the bus. This has to be checked
    // before the second attempt, whose failure does leave a result there.
    expect(OAuthFlowBus.instance.result).toBeNull();

    await OAuthService.instance.signInWithGoogle();
    world.hosted.endBrowserFlow('failed');
    await settleIo(2);
    expect(ends).toEqual(['abandoned', 'failed']);
    expect(OAuthFlowBus.instance.result).toMatchObject({
      success: false,
      message: 'Đăng nhập bị hủy hoặc không thành công',
    });
  });

  // Both rows must answer with `pending` false, so that the caller does not wait for a browser
  // page that never came.
  it.each([
    [
      'the browser cannot open',
      (w: SessionWorld): void => {
        w.hosted.browserOpens = false;
      },
      OAuthTexts.cancelled,
    ],
    [
      'the client throws',
      (w: SessionWorld): void => {
        w.hosted.oauthFailure = new Error('no client');
      },
      OAuthTexts.failed,
    ],
  ])('fails at once when %s', async (_, arrange, message) => {
    // The world comes first, since `arrange` sets its switches on that world's hosted client.
    world = await startSessionWorld();
    arrange(world);
    expect(await OAuthService.instance.signInWithGoogle()).toEqual({
      success: false,
      pending: false,
      user: null,
      message,
    });
  });
});

describe('exchange', () => {
  it('swaps the hosted session for a REST session and signs the app in', async () => {
    world = await startSessionWorld();
    // This value travels in the request body as `user_type`, checked below.
    OAuthService.instance.userType = 'carrier';
    hostedCarrier(world);
    const auth = AuthService.instance;
    // Taken before the exchange, so the check can demand a rise of exactly one: a sign-in counts
    // as a single change of session.
    const generation = auth.sessionGeneration;

    const result = await auth.completeOAuth('google');

    expect(result.success).toBe(true);
    expect(result.user?.id).toBe(SEEDED_ACCOUNTS.carrier.id);
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.sessionGeneration).toBe(generation + 1);
    expect(ApiService.instance.accessToken).toBe(auth.token);
    const sent = world.server.state.log.find(
      (entry) => entry.path === '/api/auth/oauth/exchange',
    )!.body;
    expect(sent).toEqual({ provider: 'google', access_token: 'hosted-1', user_type: 'carrier' });
    // The token is polled for, since writing it to secure storage may finish after `completeOAuth`
    // has answered.
    await until(
      () => world!.secure.snapshot()[SESSION_TOKEN_KEY] === auth.token,
      'the stored token',
    );
  });

  it('the exchange alone answers the REST token and user and leaves the session to the session service', async () => {
    world = await startSessionWorld();
    hostedCarrier(world);
    const result = await OAuthService.instance.exchangeToken('google');
    expect(result.success).toBe(true);
    expect(result.user?.id).toBe(SEEDED_ACCOUNTS.carrier.id);
    expect(typeof result.token).toBe('string');
    expect(result.token).not.toBe('');
    // Unlike `completeOAuth`, the bare exchange hands its token back without adopting it: neither
    // the session service nor the API client holds it, and the session generation has not moved.
    expect(AuthService.instance.token).toBeNull();
    expect(ApiService.instance.accessToken).toBeNull();
    expect(AuthService.instance.sessionGeneration).toBe(0);
  });

  it('makes no request without a hosted session', async () => {
    world = await startSessionWorld();
    const result = await OAuthService.instance.exchangeToken('google');
    expect(result.message).toBe(OAuthTexts.noHostedSession);
    // The text alone would not show that the check comes before the network call; the request
    // count does.
    expect(requestsTo(world.server, '/api/auth/oauth/exchange', 'POST')).toBe(0);
  });

  it('drops the reply when the hosted session was replaced meanwhile', async () => {
    world = await startSessionWorld();
    hostedCarrier(world);
    // Left unawaited so that the hosted session can change while the exchange is under way.
    // `hosted-2` needs no registration, because no hand-over runs here to exchange it.
    const pending = AuthService.instance.completeOAuth('google');
    world.hosted.signIn({ accessToken: 'hosted-2', provider: 'google' });
    expect((await pending).message).toBe(OAuthTexts.stale);
    expect(AuthService.instance.token).toBeNull();
  });

  // A 401 gives the same text as a session replaced midway. The server errors carry their status
  // number in the text.
  it.each([
    [401, OAuthTexts.stale],
    [403, OAuthTexts.blocked],
    [400, OAuthTexts.noEmail],
    [500, 'Đã xảy ra lỗi khi xác thực (HTTP 500).'],
    [502, 'Đã xảy ra lỗi khi xác thực (HTTP 502).'],
  ])('answers status %p with its text and leaves the session alone', async (status, message) => {
    world = await startSessionWorld();
    hostedCarrier(world);
    scriptReplies(world.server.state, 'POST', '/api/auth/oauth/exchange', [{ status }]);
    expect((await AuthService.instance.completeOAuth('google')).message).toBe(message);
    expect(AuthService.instance.sessionGeneration).toBe(0);
  });

  it('answers a failed connection and a reply without a user with their texts', async () => {
    world = await startSessionWorld();
    hostedCarrier(world);
    // The reply holds a token but no user, which is not enough for a session. The second call then
    // fails on the connection itself and must get a different text.
    scriptReplies(world.server.state, 'POST', '/api/auth/oauth/exchange', [
      { body: { access_token: 'x' } },
    ]);
    expect((await OAuthService.instance.exchangeToken('google')).message).toBe(OAuthTexts.generic);
    await goOffline();
    expect((await OAuthService.instance.exchangeToken('google')).message).toBe(OAuthTexts.offline);
  });
});

describe('hand-over to the sign-in screen', () => {
  // Call it before the hand-over starts, or the first report could be missed. The returned array
  // keeps filling as reports arrive. Null results are skipped because `consume` notifies listeners
  // too, after clearing the result.
  function busReports() {
    const reports: string[] = [];
    OAuthFlowBus.instance.addListener(() => {
      const result = OAuthFlowBus.instance.result;
      if (result) reports.push(String(result));
    });
    return reports;
  }

  it('exchanges a hosted session once, however often it is announced, and again after a sign-out', async () => {
    world = await startSessionWorld();
    // The session is already there when the hand-over starts, and is picked up because
    // `startOAuthHandOver` looks at the current session once itself.
    hostedCarrier(world);
    const reports = busReports();
    const stop = startOAuthHandOver();
    await until(() => reports.length === 1, 'the first report');
    // Announces the token already handled. `handleSignIn` returns before any request, and settling
    // gives a wrong second request time to show up in the count.
    world.hosted.signIn({ accessToken: 'hosted-1', provider: 'google' }, 'SIGNED_IN');
    await settleIo();
    expect(requestsTo(world.server, '/api/auth/oauth/exchange', 'POST')).toBe(1);
    expect(reports).toEqual(['OAuthFlowResult.success(Đăng nhập thành công.)']);

    // The sign-out clears the remembered token, so the very same `hosted-1` is exchanged again.
    // Without it the wait for the second report would time out.
    world.hosted.emit({ event: 'SIGNED_OUT', session: null });
    hostedCarrier(world, 'hosted-1');
    await until(() => reports.length === 2, 'the second report');
    stop();
  });

  it('leaves sessions of other providers alone', async () => {
    world = await startSessionWorld();
    // The event is one the hand-over reacts to, so it is the provider check that stops this
    // session.
    world.hosted.signIn({ accessToken: 'mail-session', provider: 'email' }, 'INITIAL_SESSION');
    const reports = busReports();
    const stop = startOAuthHandOver();
    await settleIo();
    expect(requestsTo(world.server, '/api/auth/oauth/exchange', 'POST')).toBe(0);
    expect(reports).toEqual([]);
    stop();
  });

  it('reports the same failure twice as two reports, and a stream error with its text', async () => {
    world = await startSessionWorld();
    // This one scripted reply answers both exchanges below.
    scriptReplies(world.server.state, 'POST', '/api/auth/oauth/exchange', [{ status: 403 }]);
    const reports = busReports();
    const stop = startOAuthHandOver();
    hostedCarrier(world, 'hosted-a');
    await until(() => reports.length === 1);
    // A new token is needed, since a failed exchange also leaves its token marked as handled.
    // Waiting for the first report matters too: a sign-in announced during an exchange is ignored,
    // not queued.
    hostedCarrier(world, 'hosted-b');
    await until(() => reports.length === 2);
    expect(reports).toEqual([
      `OAuthFlowResult.failure(${OAuthTexts.blocked})`,
      `OAuthFlowResult.failure(${OAuthTexts.blocked})`,
    ]);
    expect(AuthService.instance.token).toBeNull();

    world.hosted.emitError(new Error('code refused'));
    // Read without waiting, because a stream error is reported in the same call that delivers it.
    expect(reports[2]).toBe(`OAuthFlowResult.failure(${OAUTH_STREAM_FAILED})`);
    stop();
  });

  it('reports nothing once stopped', async () => {
    world = await startSessionWorld();
    const reports = busReports();
    const stop = startOAuthHandOver();
    hostedCarrier(world);
    // Stops after the exchange has begun but before its reply. Stopping before `hostedCarrier`
    // would prevent the exchange and leave nothing to test.
    stop();
    // The exchange that had started still signs the app in; only the report is left out.
    await until(
      () => world!.secure.snapshot()[SESSION_TOKEN_KEY] !== undefined,
      'the exchanged session',
    );
    expect(reports).toEqual([]);
    expect(world.hosted.listenerCount).toBe(0);
  });
});

it('signOut never fails, and disconnect empties the realtime slot', async () => {
  world = await startSessionWorld();
  // Makes the hosted sign-out fail; `signOut` must still resolve, so callers can go on without
  // catching.
  world.hosted.signOutMode = 'fail';
  await expect(OAuthService.instance.signOut()).resolves.toBeUndefined();
  RealtimeService.instance.disconnect();
  expect(RealtimeService.instance.connected).toBe(false);
});
