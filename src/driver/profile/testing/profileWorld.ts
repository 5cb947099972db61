/* Shared by the profile tests: a signed-in carrier on the stand-in server and a test image picker. */
import { setImagePickerForTesting } from '@/core/platform/image_picker';
import { MemoryImagePicker } from '@/core/platform/image_picker/memory';
import { ApiService } from '@/core/services/api';
import { AuthService } from '@/core/services/auth';
import { startSessionWorld, type SessionWorld } from '@/core/services/auth/testing/sessionHarness';

import { SEEDED_ACCOUNTS } from '../../../../test/server/routes/auth';
import { avatarArea } from '../../../../test/server/routes/avatar';

export const CARRIER = SEEDED_ACCOUNTS.carrier;
export const OTHER_CARRIER = SEEDED_ACCOUNTS.carrierWithoutPhone;

export interface ProfileWorld extends SessionWorld {
  picker: MemoryImagePicker;
  avatars: ReturnType<typeof avatarArea>;
  sent(method: string, path: string): unknown[];
}

export async function signIn(account: { email: string; password: string }): Promise<void> {
  const result = await AuthService.instance.login(account.email, account.password);
  if (!result.success) throw new Error(`sign-in failed: ${result.message ?? ''}`);
}

export async function startProfileWorld(): Promise<ProfileWorld> {
  const world = await startSessionWorld();
  // Component tests resolve the browser build of the HTTP client; the stand-in server is plain Node HTTP.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ApiService.instance.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter(
    'http',
  );
  await signIn(CARRIER);
  const picker = new MemoryImagePicker();
  setImagePickerForTesting(picker);
  const { state } = world.server;
  return {
    ...world,
    picker,
    avatars: avatarArea(state),
    sent: (method, path) =>
      state.log
        .filter((entry) => entry.method === method && entry.path === path)
        .map((entry) => entry.body),
  };
}

export function stopPicker(): void {
  setImagePickerForTesting(null);
}

/** A PNG file of exactly `length` bytes: the signature, then zeros. */
export function pngOfLength(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}
