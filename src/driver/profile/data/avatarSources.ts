import type { SliceSources } from '@/driver/shared';

import {
  DemoAvatarSource,
  RestAvatarSource,
  type AvatarApi,
  type AvatarSource,
} from './AvatarSource';

export type { AvatarSource };

function avatarApi(api: unknown): AvatarApi | undefined {
  return api as AvatarApi | undefined;
}

/** The avatar changes of a run: the REST server's, or refusals in demo mode. */
export const avatarSources: SliceSources<AvatarSource> = {
  rest: (context) => new RestAvatarSource(avatarApi(context.api)),
  demo: () => new DemoAvatarSource(),
};
