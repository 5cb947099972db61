import { cryptoProvider, toBase64Url, utf8Encode } from '@/core/platform/crypto';

export const SESSION_TOKEN_KEY = 'tvl_session_token';
export const SESSION_PROFILE_KEY = 'tvl_session_profile';
/** How long a server-confirmed profile lets the app open signed in without the network. */
export const PROFILE_TRUST_MS = 86_400_000;

/** SHA-256 of the token's UTF-8 bytes in padded base64url (44 characters, one "="). */
export async function tokenDigest(token: string): Promise<string> {
  return toBase64Url(await cryptoProvider().sha256(utf8Encode(token)));
}

/** The stored record: the server confirmed `user` for the token with this digest at `verified_at`. */
export async function sessionProfileRecord(
  userJson: Record<string, unknown>,
  token: string,
  now = Date.now(),
): Promise<string> {
  return JSON.stringify({
    user: userJson,
    token_digest: await tokenDigest(token),
    verified_at: new Date(now).toISOString(),
  });
}

export interface TrustedProfile {
  user: Record<string, unknown>;
}

/**
 * The user of a stored profile, when it was confirmed for this very token at most a day ago (and not
 * in the future: a clock set back does not stretch the day). Anything unreadable is not trusted.
 */
export async function trustedProfile(
  text: string | null,
  token: string,
  now = Date.now(),
): Promise<TrustedProfile | null> {
  if (!text) return null;
  try {
    const record: unknown = JSON.parse(text);
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
    const {
      user,
      token_digest: digest,
      verified_at: verifiedAt,
    } = record as Record<string, unknown>;
    if (typeof verifiedAt !== 'string' || typeof digest !== 'string') return null;
    if (user === null || typeof user !== 'object' || Array.isArray(user)) return null;
    const verified = Date.parse(verifiedAt);
    if (Number.isNaN(verified)) return null;
    const age = now - verified;
    if (age < 0 || age > PROFILE_TRUST_MS) return null;
    if (digest !== (await tokenDigest(token))) return null;
    return { user: user as Record<string, unknown> };
  } catch {
    return null;
  }
}
