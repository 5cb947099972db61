import type { InstalledVersion, PatchCheckResult, PatchNumbers, UpdatePatchPort } from './types';

type UpdatesModule = typeof import('expo-updates');
type ApplicationModule = typeof import('expo-application');

// Required lazily: the native modules are only looked up when the status is first read after the first
// frame, never while the bundle loads.
function updates(): UpdatesModule {
  return require('expo-updates') as UpdatesModule;
}

function application(): ApplicationModule {
  return require('expo-application') as ApplicationModule;
}

/** Update ids are UUIDs; the first block is enough for a person to tell two patches apart. */
export function patchLabel(updateId: string | null | undefined): string | null {
  if (!updateId) return null;
  return updateId.split('-')[0]!.toLowerCase();
}

function manifestId(manifest: unknown): string | null {
  if (manifest && typeof manifest === 'object' && 'id' in manifest) {
    const id = (manifest as { id?: unknown }).id;
    return typeof id === 'string' ? id : null;
  }
  return null;
}

export function createUpdatePatchPort(): UpdatePatchPort {
  let enabled = false;
  try {
    enabled = updates().isEnabled;
  } catch {
    enabled = false;
  }
  // The id of a patch this run downloaded: the download promise can settle before the updater's own
  // state says "pending", and the status read right after it must already see the patch.
  let downloaded: string | null = null;
  return {
    available: enabled,
    displayName: 'Cập nhật OTA',
    async version(): Promise<InstalledVersion> {
      const app = application();
      return { version: app.nativeApplicationVersion ?? '—', build: app.nativeBuildVersion ?? '—' };
    },
    async patches(): Promise<PatchNumbers> {
      const u = updates();
      const current = u.isEmbeddedLaunch ? null : patchLabel(u.updateId);
      const context = u.latestContext;
      const pending = context?.isUpdatePending ? manifestId(context.downloadedManifest) : null;
      return { current, next: patchLabel(pending ?? downloaded) };
    },
    async check(): Promise<PatchCheckResult> {
      const u = updates();
      if (!u.isEnabled) return 'unavailable';
      const result = await u.checkForUpdateAsync();
      if (!result.isAvailable && !result.isRollBackToEmbedded) return 'upToDate';
      const context = u.latestContext;
      const pending =
        (context?.isUpdatePending ? manifestId(context.downloadedManifest) : null) ?? downloaded;
      if (pending !== null && result.isAvailable && pending === manifestId(result.manifest))
        return 'restartRequired';
      return 'outdated';
    },
    async download(): Promise<void> {
      // The build embeds the app's code-signing certificate (app.json, `updates.codeSigningCertificate`):
      // expo-updates then refuses a manifest that is unsigned or not signed by its key, and checks every
      // asset against the hashes of the signed manifest, before it installs anything. A refused patch
      // surfaces here as an error and leaves the running release as it is.
      const result = await updates().fetchUpdateAsync();
      if (result.isNew) downloaded = manifestId(result.manifest) ?? downloaded;
    },
  };
}
