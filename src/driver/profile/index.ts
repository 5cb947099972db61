// The profile tab: the account header with its avatar, the list of account pages and sign-out. The
// account pages it opens ("/profile/:module") are src/features/profile.
import type { SliceSources } from '@/driver/shared';

import { DemoAvatarSource, RestAvatarSource, type AvatarApi, type AvatarSource } from './data';

export { DemoAvatarSource, RestAvatarSource, type AvatarSource } from './data';
export { AvatarEditController, type AvatarEditPrompts } from './application';
export * from './presentation';

function avatarApi(api: unknown): AvatarApi | undefined {
  return api as AvatarApi | undefined;
}

/** The avatar changes of a run: the REST server's, or refusals in demo mode. */
export const avatarSources: SliceSources<AvatarSource> = {
  rest: (context) => new RestAvatarSource(avatarApi(context.api)),
  demo: () => new DemoAvatarSource(),
};
