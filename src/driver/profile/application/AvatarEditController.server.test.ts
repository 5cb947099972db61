/*
 * Runs avatar changes through the real controller, REST source and session against a test server
 * and picker, then checks the requests, the snack bars and the session's user. `prompts` plays the
 * screen: it answers the sheets at once with fixed choices and records what it was shown.
 * `controller` builds the object under test, and `world` is started anew for each test. Server
 * replies and picked photos must be queued before `edit` runs, because they are consumed during
 * it.
 */
import { scriptReplies, until } from '@/core/services/api/testing/harness';
import { AuthService } from '@/core/services/auth';
import { setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';

import { RestAvatarSource } from '../data';
import type { AvatarChoice, AvatarOption } from '../domain';
import {
  CARRIER,
  OTHER_CARRIER,
  pngOfLength,
  signIn,
  startProfileWorld,
  stopPicker,
  type ProfileWorld,
} from '../testing/profileWorld';
import { AvatarEditController, type AvatarEditPrompts } from './AvatarEditController';

setUpSessionWorlds();

/**
 * Written out rather than imported from the source, so a changed path there fails the tests that
 * expect a request.
 */
const PHOTO = '/api/account/avatar/photo';
const PROVIDER = '/api/account/avatar/provider';

let world: ProfileWorld;

beforeEach(async () => {
  world = await startProfileWorld();
});
afterEach(stopPicker);

interface Recorded extends AvatarEditPrompts {
  snacks: [string, number][];
  offered: AvatarOption[][];
}

/**
 * A null choice or provider plays a sheet closed without an answer. `offered` gets one entry per
 * opening of the provider sheet, so an empty list means it never opened.
 */
function prompts(choice: AvatarChoice | null, provider: string | null = null): Recorded {
  const recorded: Recorded = {
    snacks: [],
    offered: [],
    chooseSource: async () => choice,
    chooseProvider: async (options) => {
      recorded.offered.push([...options]);
      return provider;
    },
    snack: (message, ms) => recorded.snacks.push([message, ms]),
  };
  return recorded;
}

/**
 * The source is the REST one even for `demo`, so the demo refusal can only come from the
 * controller. The session is left to its default, `AuthService.instance`.
 */
function controller(demo = false): AvatarEditController {
  return new AvatarEditController({ demo, source: new RestAvatarSource() });
}

describe('changing the avatar', () => {
  it('uploads a photo of exactly 5,242,880 bytes, picked at most 1024 × 1024 at quality 85', async () => {
    // 5 × 1024 × 1024 is 5,242,880; the controller refuses only lengths above it, so this is the
    // largest photo that passes.
    world.picker.answerNext(pngOfLength(5_242_880));
    const edit = controller();
    const asked = prompts('gallery');
    await edit.edit(asked);
    expect(world.picker.requests).toEqual([
      { source: 'gallery', quality: 85, maxWidth: 1024, maxHeight: 1024 },
    ]);
    const [body] = world.sent('POST', PHOTO) as { image_base64: string }[];
    // Base64 turns these bytes into 6,990,508 characters, so the length is compared after
    // decoding.
    expect(Buffer.from(body!.image_base64, 'base64')).toHaveLength(5_242_880);
    expect(asked.snacks).toEqual([]);
    expect(AuthService.instance.currentUser?.avatarUrl).toMatch(
      /\/api\/account\/avatar\/files\/u-carrier-1-1\.png$/,
    );
    expect(edit.busy).toBe(false);
  });

  it('refuses a photo one byte over 5 MiB before sending anything', async () => {
    world.picker.answerNext(pngOfLength(5_242_881));
    const asked = prompts('camera');
    await controller().edit(asked);
    expect(asked.snacks).toEqual([['Chọn ảnh JPG hoặc PNG tối đa 5 MB.', 4_000]]);
    expect(world.sent('POST', PHOTO)).toEqual([]);
  });

  it('uses the provider picture the driver picks, and updates the session and the account', async () => {
    const edit = controller();
    const asked = prompts('provider', 'google');
    await edit.edit(asked);
    expect(asked.offered).toEqual([
      [{ provider: 'google', url: expect.stringMatching(/^data:image\/png/) }],
    ]);
    expect(world.sent('POST', PROVIDER)).toEqual([{ provider: 'google' }]);
    expect(AuthService.instance.currentUser?.avatarUrl).toMatch(/^data:image\/png/);
    // The one account request comes from the default `refreshAccount`, which runs after the
    // session has taken the new user.
    expect(world.sent('GET', '/api/account')).toHaveLength(1);
  });

  it('tells the driver when the account has no provider picture', async () => {
    // With an empty list the controller returns before the provider sheet, so the prepared
    // "google" answer is not used.
    world.avatars.providerPictures.set(CARRIER.id, []);
    const asked = prompts('provider', 'google');
    await controller().edit(asked);
    expect(asked.offered).toEqual([]);
    expect(asked.snacks).toEqual([
      ['Tài khoản chưa có ảnh Google/Facebook. Bạn có thể chọn ảnh trên máy.', 4_000],
    ]);
    expect(world.sent('POST', PROVIDER)).toEqual([]);
  });

  // The first row returns before `busy` is set, while the other two go through the `finally` that
  // clears it. No photo is queued for the third, which makes the pick end without one.
  it.each<[string, AvatarChoice | null, string | null]>([
    ['the first sheet', null, null],
    ['the provider sheet', 'provider', null],
    ['the picker', 'gallery', null],
  ])('closing %s without a choice changes nothing', async (_name, choice, provider) => {
    const edit = controller();
    const asked = prompts(choice, provider);
    await edit.edit(asked);
    expect(asked.snacks).toEqual([]);
    expect(world.sent('POST', PHOTO)).toEqual([]);
    expect(world.sent('POST', PROVIDER)).toEqual([]);
    expect(edit.busy).toBe(false);
  });

  it('drops a pick still running when another driver signs in meanwhile', async () => {
    // Holding the pick keeps `edit` waiting inside the picker, so the change of driver falls
    // between the request and its result.
    world.picker.holdPicks();
    world.picker.answerNext(pngOfLength(2_000));
    const edit = controller();
    const asked = prompts('gallery');
    const running = edit.edit(asked);
    // The picker is reached only after the promise of the first sheet resolves, so the request is
    // not there yet when `edit` returns.
    await until(() => world.picker.requests.length === 1, 'the pick');
    expect(edit.busy).toBe(true);
    await AuthService.instance.logout();
    await signIn(OTHER_CARRIER);
    world.picker.release();
    // `edit` noted the first driver's id at its start. After the release `stillOwner` finds
    // another id and throws the abandoning error, which is caught without a message.
    await running;
    expect(world.sent('POST', PHOTO)).toEqual([]);
    expect(asked.snacks).toEqual([]);
    expect(edit.busy).toBe(false);
  });

  // The rows hold functions because the table is built before `beforeEach` assigns `world`;
  // running them at once would read an undefined value.
  it.each<[string, () => void]>([
    [
      'a failed upload',
      () =>
        world.server.state.log &&
        world.avatars.failNext.set(`POST ${PHOTO}`, { status: 500, detail: 'Lỗi' }),
    ],
    [
      'an answer that is no user',
      () => scriptReplies(world.server.state, 'POST', PHOTO, [{ body: ['ok'] }]),
    ],
  ])('reports %s for 5 seconds and becomes usable again', async (_name, breakServer) => {
    breakServer();
    world.picker.answerNext(pngOfLength(2_000));
    const edit = controller();
    const asked = prompts('camera');
    await edit.edit(asked);
    expect(asked.snacks).toEqual([
      ['Chưa đổi được ảnh đại diện. Kiểm tra kết nối rồi thử lại.', 5_000],
    ]);
    expect(edit.busy).toBe(false);
  });

  it('reports a provider list of the wrong shape as a failure', async () => {
    // An object in place of the expected options must count as an error, not as an empty list, so
    // the general failure text appears and not the one about a missing picture.
    scriptReplies(world.server.state, 'GET', '/api/account/avatar/options', [
      { body: { google: 'x' } },
    ]);
    const asked = prompts('provider', 'google');
    await controller().edit(asked);
    expect(asked.snacks).toEqual([
      ['Chưa đổi được ảnh đại diện. Kiểm tra kết nối rồi thử lại.', 5_000],
    ]);
  });

  it('is refused in demo mode before any sheet opens', async () => {
    const asked = prompts('gallery');
    // The spy still calls through; it shows that the refusal comes before the first question, not
    // after a choice.
    const chooseSource = jest.spyOn(asked, 'chooseSource');
    await controller(true).edit(asked);
    expect(chooseSource).not.toHaveBeenCalled();
    expect(asked.snacks).toEqual([['Đăng nhập để đổi ảnh đại diện.', 4_000]]);
  });
});
