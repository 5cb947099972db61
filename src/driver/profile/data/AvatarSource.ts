/*
 * Reads the avatar options and sends avatar changes over the account's REST paths, passing each
 * answer through a domain function before the caller sees it. The demo source keeps the same
 * interface but rejects each call, so a controller can hold either one.
 */
import { toBase64 } from '@/core/platform/crypto';
import {
  ApiService,
  type ApiResponse,
  type GetOptions,
  type PostOptions,
} from '@/core/services/api';

import { AvatarTexts, avatarOptionsOf, avatarUserOf, type AvatarOption } from '../domain';

export const AVATAR_OPTIONS_PATH = '/api/account/avatar/options';
export const AVATAR_PROVIDER_PATH = '/api/account/avatar/provider';
export const AVATAR_PHOTO_PATH = '/api/account/avatar/photo';

/** Body of POST "/api/account/avatar/provider". */
export interface AvatarProviderBody {
  provider: string;
}

/** Body of POST "/api/account/avatar/photo": the picture's bytes in standard Base64. */
export interface AvatarPhotoBody {
  image_base64: string;
}

/** Where the driver's avatar changes; each change answers the updated user. */
export interface AvatarSource {
  options(): Promise<AvatarOption[]>;
  useProvider(provider: string): Promise<Record<string, unknown>>;
  uploadPhoto(bytes: Uint8Array): Promise<Record<string, unknown>>;
}

export interface AvatarApi {
  get(path: string, options?: GetOptions): Promise<Pick<ApiResponse, 'data'>>;
  post(path: string, options?: PostOptions): Promise<Pick<ApiResponse, 'data'>>;
}

export class RestAvatarSource implements AvatarSource {
  constructor(private readonly _api?: AvatarApi) {}

  private get api(): AvatarApi {
    // Looked up at each call and not in the constructor, so a source can be created before the
    // shared service is needed.
    return this._api ?? ApiService.instance;
  }

  async options(): Promise<AvatarOption[]> {
    // Asks for a fresh list, so the sheet does not offer options from an earlier answer.
    const response = await this.api.get(AVATAR_OPTIONS_PATH, { forceRefresh: true });
    return avatarOptionsOf(response.data);
  }

  async useProvider(provider: string): Promise<Record<string, unknown>> {
    const data: AvatarProviderBody = { provider };
    return avatarUserOf((await this.api.post(AVATAR_PROVIDER_PATH, { data })).data);
  }

  async uploadPhoto(bytes: Uint8Array): Promise<Record<string, unknown>> {
    // No size limit applies here; the caller checks it first. Base64 adds a third: 5,242,880 bytes
    // become 6,990,508 characters.
    const data: AvatarPhotoBody = { image_base64: toBase64(bytes) };
    return avatarUserOf((await this.api.post(AVATAR_PHOTO_PATH, { data })).data);
  }
}

/** The sample workspace has no account: every change is refused and nothing is sent. */
export class DemoAvatarSource implements AvatarSource {
  async options(): Promise<AvatarOption[]> {
    // Inside an async method this becomes a rejected promise, so callers handle it like a failed
    // request.
    throw new Error(AvatarTexts.demoRefusal);
  }

  async useProvider(): Promise<Record<string, unknown>> {
    throw new Error(AvatarTexts.demoRefusal);
  }

  async uploadPhoto(): Promise<Record<string, unknown>> {
    throw new Error(AvatarTexts.demoRefusal);
  }
}
