import type { Router, StandInReply } from '../router';
import { stateArea, type StandInState } from '../state';

/**
 * Push registrations under "/api/push/": whether the server can send pushes, and the device tokens of
 * each user, one per installation and app kind. Only the owner registers or removes a device.
 */

export interface PushDevice {
  userId: string;
  installationId: string;
  appKind: 'driver' | 'customer';
  platform: 'android' | 'ios';
  token: string;
}

export interface PushArea {
  /** Whether the server has its push credentials. */
  configured: boolean;
  /** "installation id|app kind" → the device registered there. */
  devices: Map<string, PushDevice>;
  /** When set, the next request of "METHOD path" answers this (once). */
  failNext: Map<string, { status: number; detail: string }>;
}

export const pushArea = stateArea<PushArea>(() => ({
  configured: true,
  devices: new Map(),
  failNext: new Map(),
}));

const INSTALLATION_ID =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const APP_KINDS = new Set(['driver', 'customer']);
const PLATFORMS = new Set(['android', 'ios']);
const MAX_TOKEN_LENGTH = 4_096;

function detail(status: number, message: string): StandInReply {
  return { status, body: { detail: message } };
}

function fields(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/** The app kind a user may register for: carriers use the driver app, shippers the customer app. */
function appKindOf(state: StandInState, userId: string): string {
  return state.users.get(userId)?.user_type === 'carrier' ? 'driver' : 'customer';
}

export function registerPush(router: Router, state: StandInState): void {
  const area = () => pushArea(state);
  const failed = (method: string, path: string): StandInReply | null => {
    const key = `${method} ${path}`;
    const next = area().failNext.get(key);
    if (!next) return null;
    area().failNext.delete(key);
    return detail(next.status, next.detail);
  };

  router.on('GET', '/api/push/status', (req) => {
    const failure = failed(req.method, req.path);
    if (failure) return failure;
    const devices = [...area().devices.values()].filter((device) => device.userId === req.userId);
    return { body: { configured: area().configured, devices: devices.length } };
  });

  router.on('POST', '/api/push/devices', (req) => {
    const failure = failed(req.method, req.path);
    if (failure) return failure;
    if (!area().configured) return detail(503, 'Máy chủ chưa cấu hình gửi thông báo.');
    const body = fields(req.body);
    if (!body) return detail(422, 'Body must be a JSON object');
    const { installation_id: installationId, app_kind: appKind, platform, token } = body;
    if (typeof installationId !== 'string' || !INSTALLATION_ID.test(installationId)) {
      return detail(422, 'installation_id must be a UUID');
    }
    if (typeof appKind !== 'string' || !APP_KINDS.has(appKind)) {
      return detail(422, 'app_kind must be "driver" or "customer"');
    }
    if (appKind !== appKindOf(state, req.userId!)) {
      return detail(403, 'Tài khoản này không dùng ứng dụng đó.');
    }
    if (typeof platform !== 'string' || !PLATFORMS.has(platform)) {
      return detail(422, 'platform must be "android" or "ios"');
    }
    if (typeof token !== 'string' || token.trim() === '' || token.length > MAX_TOKEN_LENGTH) {
      return detail(422, 'token must be a non-empty text');
    }
    // One token belongs to one installation: a token moved to another account leaves the old one.
    for (const [key, device] of area().devices) {
      if (device.token === token && key !== `${installationId}|${appKind}`) {
        area().devices.delete(key);
      }
    }
    const device: PushDevice = {
      userId: req.userId!,
      installationId,
      appKind: appKind as PushDevice['appKind'],
      platform: platform as PushDevice['platform'],
      token,
    };
    area().devices.set(`${installationId}|${appKind}`, device);
    return { status: 201, body: { installation_id: installationId, app_kind: appKind } };
  });

  router.on('POST', '/api/push/devices/remove', (req) => {
    const failure = failed(req.method, req.path);
    if (failure) return failure;
    const body = fields(req.body);
    if (!body) return detail(422, 'Body must be a JSON object');
    const { installation_id: installationId, app_kind: appKind } = body;
    if (typeof installationId !== 'string' || !INSTALLATION_ID.test(installationId)) {
      return detail(422, 'installation_id must be a UUID');
    }
    if (typeof appKind !== 'string' || !APP_KINDS.has(appKind)) {
      return detail(422, 'app_kind must be "driver" or "customer"');
    }
    const key = `${installationId}|${appKind}`;
    const device = area().devices.get(key);
    // Someone else's installation is not removed, and not revealed either.
    const removed = device !== undefined && device.userId === req.userId;
    if (removed) area().devices.delete(key);
    return { body: { removed } };
  });
}
