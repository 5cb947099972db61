/** What the outside updater says about the server's newest patch for this build. */
export type PatchCheckResult = 'upToDate' | 'outdated' | 'restartRequired' | 'unavailable';

/** The installed app's version name and build number, as the platform's package information has them. */
export interface InstalledVersion {
  version: string;
  build: string;
}

/**
 * A patch is named by the label its updater gives it; the status card shows it after "#". `null` means
 * the release as installed (for `current`) or nothing waiting (for `next`).
 */
export interface PatchNumbers {
  current: string | null;
  next: string | null;
}

/** The over-the-air patch updater of this build. */
export interface UpdatePatchPort {
  /** Whether the updater works in this build at all (false on the web and in development builds). */
  readonly available: boolean;
  /** The name the status card gives the updater when everything is current. */
  readonly displayName: string;
  version(): Promise<InstalledVersion>;
  patches(): Promise<PatchNumbers>;
  check(): Promise<PatchCheckResult>;
  /**
   * Downloads the newer patch and installs it for the next start. The updater verifies the publisher's
   * signature; a patch that fails verification is not installed and this rejects.
   */
  download(): Promise<void>;
}
