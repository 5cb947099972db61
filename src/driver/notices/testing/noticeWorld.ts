/* Shared by the notice tests: a signed-in carrier on the stand-in server and its notice list there. */
import { ApiService } from '@/core/services/api';
import { AuthService } from '@/core/services/auth';
import { startSessionWorld, type SessionWorld } from '@/core/services/auth/testing/sessionHarness';

import { SEEDED_ACCOUNTS } from '../../../../test/server/routes/auth';
import { noticeArea, userNotices } from '../../../../test/server/routes/notices';

export const CARRIER = SEEDED_ACCOUNTS.carrier;
export const OTHER_CARRIER = SEEDED_ACCOUNTS.carrierWithoutPhone;

export interface NoticeWorld extends SessionWorld {
  /** The carrier's notices on the server (change them to change what the server answers). */
  notices(userId?: string): Record<string, unknown>[];
  area: ReturnType<typeof noticeArea>;
  /** Requests of one method and path the server saw, oldest first. */
  sent(method: string, path: string): { query: string; body: unknown }[];
}

export async function signIn(account: { email: string; password: string }): Promise<void> {
  const result = await AuthService.instance.login(account.email, account.password);
  if (!result.success) throw new Error(`sign-in failed: ${result.message ?? ''}`);
}

/** A fresh session world with the seeded carrier signed in. */
export async function startNoticeWorld(): Promise<NoticeWorld> {
  const world = await startSessionWorld();
  // Component tests resolve the browser build of the HTTP client; the stand-in server is plain Node HTTP.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ApiService.instance.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter(
    'http',
  );
  await signIn(CARRIER);
  const { state } = world.server;
  return {
    ...world,
    area: noticeArea(state),
    notices: (userId = CARRIER.id) => userNotices(state, userId),
    sent: (method, path) =>
      state.log
        .filter((entry) => entry.method === method && entry.path === path)
        .map((entry) => ({ query: entry.query, body: entry.body })),
  };
}

/** An unread market assignment with its deadline `minutesLeft` after `now`. */
export function marketAssignment(
  id: string,
  now: number,
  minutesLeft = 60,
  data: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    type: 'demand_assigned',
    title: 'Khách gửi riêng một đơn',
    body: 'Chốt trước giờ hẹn.',
    created_at: new Date(now).toISOString(),
    is_read: false,
    data: {
      market: true,
      request_id: `rq-${id}`,
      expires_at: new Date(now + minutesLeft * 60_000).toISOString(),
      ...data,
    },
  };
}

/** `count` plain notices of one booking, one a minute back from `now`. */
export function bookingNotices(
  prefix: string,
  count: number,
  now: number,
  data: Record<string, unknown>,
): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, n) => ({
    id: `${prefix}-${n + 1}`,
    type: 'booking_update',
    title: `Cập nhật ${n + 1}`,
    body: 'Đơn có thay đổi.',
    created_at: new Date(now - (n + 1) * 60_000).toISOString(),
    is_read: false,
    data,
  }));
}
