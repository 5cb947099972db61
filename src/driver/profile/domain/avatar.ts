export const MAX_AVATAR_BYTES = 5_242_880;
export const AVATAR_MAX_SIDE = 1024;
export const AVATAR_QUALITY = 85;

export const AvatarTexts = {
  change: 'Đổi ảnh đại diện',
  demoRefusal: 'Đăng nhập để đổi ảnh đại diện.',
  camera: 'Chụp ảnh đại diện',
  gallery: 'Chọn ảnh trên máy',
  provider: 'Dùng ảnh Google / Facebook',
  noProviderPicture: 'Tài khoản chưa có ảnh Google/Facebook. Bạn có thể chọn ảnh trên máy.',
  tooLarge: 'Chọn ảnh JPG hoặc PNG tối đa 5 MB.',
  failed: 'Chưa đổi được ảnh đại diện. Kiểm tra kết nối rồi thử lại.',
} as const;

export type AvatarChoice = 'camera' | 'gallery' | 'provider';

export interface AvatarOption {
  readonly provider: string;
  readonly url: string;
}

/** An answer of the avatar paths that is not what the server promises. */
export class AvatarAnswerError extends Error {
  constructor(what: string) {
    super(`Avatar answer of the wrong shape: ${what}`);
    this.name = 'AvatarAnswerError';
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The pictures the sign-in providers offer; the answer must be a list. */
export function avatarOptionsOf(data: unknown): AvatarOption[] {
  if (!Array.isArray(data)) throw new AvatarAnswerError('options are not a list');
  return data.map((entry) => {
    const map =
      entry !== null && typeof entry === 'object' && !Array.isArray(entry)
        ? (entry as Record<string, unknown>)
        : {};
    return { provider: text(map.provider), url: text(map.url) };
  });
}

/** The updated user the avatar answers carry; it must be an object. */
export function avatarUserOf(data: unknown): Record<string, unknown> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new AvatarAnswerError('user is not an object');
  }
  return data as Record<string, unknown>;
}

export function avatarOptionTitle(provider: string): string {
  return provider === 'google' ? 'Dùng ảnh Google' : 'Dùng ảnh Facebook';
}
