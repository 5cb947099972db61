/*
 * Serves and changes the avatar_url of signed-in users. The three account routes first ask the
 * one-shot failure table, then read the area kept per server state. An upload stores its bytes
 * under a fresh name and points avatar_url at the files route, which later looks the name up in
 * the same map.
 */
import type { Router, StandInReply, StandInRequest } from '../router';
import { stateArea, type StandInState } from '../state';
import { SEEDED_ACCOUNTS, userJson } from './auth';

/**
 * The account's picture under "/api/account/avatar/": the pictures of the sign-in providers a user
 * linked, choosing one of them, and uploading a photo (JPEG or PNG, at most 5 MiB, as Base64). Every
 * change answers the updated user.
 */

const MAX_PHOTO_BYTES = 5_242_880;
/**
 * Buffer.from skips characters outside the alphabet instead of throwing, so this test is what
 * refuses them. A whole data URL fails here because of its ":" and ";".
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const PIXEL_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

export interface AvatarArea {
  /** user id → the pictures of the providers that user signed in with. */
  providerPictures: Map<string, { provider: string; url: string }[]>;
  /** Uploaded photos: file name → bytes and type. */
  files: Map<string, { bytes: Buffer; type: string }>;
  counter: number;
  /** When set, the next request of "METHOD path" answers this (once). */
  failNext: Map<string, { status: number; detail: string }>;
}

export const avatarArea = stateArea<AvatarArea>(() => ({
  providerPictures: new Map([
    [SEEDED_ACCOUNTS.carrier.id, [{ provider: 'google', url: PIXEL_PNG }]],
  ]),
  files: new Map(),
  counter: 0,
  failNext: new Map(),
}));

function detail(status: number, message: string): StandInReply {
  return { status, body: { detail: message } };
}

/**
 * Goes by the leading bytes, not by anything the client claims: three for JPEG, eight for PNG.
 * Shorter or other input gives null, which the upload answers with 422.
 */
function imageType(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((byte, i) => bytes[i] === byte)) return 'image/png';
  return null;
}

export function registerAvatar(router: Router, state: StandInState): void {
  const area = () => avatarArea(state);
  // The key holds the concrete request path. The entry is deleted before answering, so the same
  // request sent again reaches the real handler.
  const knob = (req: StandInRequest): StandInReply | null => {
    const key = `${req.method} ${req.path}`;
    const next = area().failNext.get(key);
    if (!next) return null;
    area().failNext.delete(key);
    return detail(next.status, next.detail);
  };
  const body = (req: StandInRequest): Record<string, unknown> =>
    req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body)
      ? (req.body as Record<string, unknown>)
      : {};

  router.on('GET', '/api/account/avatar/options', (req) => {
    const failed = knob(req);
    if (failed) return failed;
    // Rows are copied so the reply shares no objects with the area; a user without linked
    // providers gets an empty list.
    return { body: (area().providerPictures.get(req.userId!) ?? []).map((row) => ({ ...row })) };
  });

  router.on('POST', '/api/account/avatar/provider', (req) => {
    const failed = knob(req);
    if (failed) return failed;
    const provider = body(req).provider;
    const picture = (area().providerPictures.get(req.userId!) ?? []).find(
      (row) => row.provider === provider,
    );
    if (!picture) return detail(422, 'Tài khoản chưa liên kết nhà cung cấp này.');
    const user = state.users.get(req.userId!)!;
    user.avatar_url = picture.url;
    return { body: userJson(user) };
  });

  router.on('POST', '/api/account/avatar/photo', (req) => {
    const failed = knob(req);
    if (failed) return failed;
    const encoded = body(req).image_base64;
    if (typeof encoded !== 'string' || encoded.length === 0 || !BASE64.test(encoded)) {
      return detail(422, 'image_base64 phải là Base64 của ảnh.');
    }
    const bytes = Buffer.from(encoded, 'base64');
    // The limit applies to the decoded bytes: exactly 5,242,880 pass, although their Base64 text
    // is 6,990,508 characters long.
    if (bytes.length > MAX_PHOTO_BYTES) return detail(413, 'Ảnh tối đa 5 MB.');
    const type = imageType(bytes);
    if (!type) return detail(422, 'Chỉ nhận ảnh JPG hoặc PNG.');
    const current = area();
    // Counted only after every check, and shared by all users, so each stored photo gets its own
    // name: the first upload, a PNG by user "u1", becomes "u1-1.png".
    current.counter += 1;
    const name = `${req.userId}-${current.counter}.${type === 'image/png' ? 'png' : 'jpg'}`;
    current.files.set(name, { bytes, type });
    const user = state.users.get(req.userId!)!;
    user.avatar_url = `http://${req.headers.host ?? '127.0.0.1'}/api/account/avatar/files/${name}`;
    return { body: userJson(user) };
  });

  router.on(
    'GET',
    '/api/account/avatar/files/:name',
    (req) => {
      const file = area().files.get(req.params.name ?? '');
      if (!file) return detail(404, 'Not Found');
      return { raw: file.bytes, headers: { 'content-type': file.type } };
    },
    { auth: false },
  );
}
