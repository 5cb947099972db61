/*
 * Reads the installed version and patch numbers, checks for a newer patch and downloads it,
 * publishing the steps as new snapshots to listeners. `check` first waits for `initialize`, whose
 * run is shared by its callers, and both rely on `_readPatches` to decide between `current` and
 * `ready`. The phase in the snapshot doubles as the lock that keeps two checks from overlapping.
 * The version, patch and check calls run under time limits; the download is awaited for as long as
 * it takes.
 */
import { updatePatchPort, type PatchNumbers, type UpdatePatchPort } from '@/core/platform/updates';
import { withinTimeLimit } from '@/core/services/async';
import { Listenable } from '@/core/services/observable';

export const AppUpdatePhase = {
  idle: 'idle',
  checking: 'checking',
  current: 'current',
  downloading: 'downloading',
  ready: 'ready',
  unavailable: 'unavailable',
  failed: 'failed',
} as const;
export type AppUpdatePhase = (typeof AppUpdatePhase)[keyof typeof AppUpdatePhase];

export const READ_FAILED_MESSAGE = 'Chưa đọc được phiên bản. Bạn thử lại.';
export const CHECK_FAILED_MESSAGE = 'Chưa cập nhật được. Bạn vẫn dùng app bình thường.';

export const VERSION_TIMEOUT_MS = 5_000;
export const PATCHES_TIMEOUT_MS = 5_000;
export const CHECK_TIMEOUT_MS = 15_000;

export class AppUpdateSnapshot {
  constructor(
    readonly version: string = '—',
    readonly build: string = '—',
    readonly available: boolean = false,
    readonly currentPatch: string | null = null,
    readonly nextPatch: string | null = null,
    readonly phase: AppUpdatePhase = AppUpdatePhase.idle,
    readonly message: string | null = null,
  ) {}

  /** Keeps both patch numbers; `message` is replaced by the given one, or cleared. */
  copyWith(changes: {
    available?: boolean;
    build?: string;
    message?: string | null;
    phase?: AppUpdatePhase;
    version?: string;
  }): AppUpdateSnapshot {
    return new AppUpdateSnapshot(
      changes.version ?? this.version,
      changes.build ?? this.build,
      changes.available ?? this.available,
      this.currentPatch,
      this.nextPatch,
      changes.phase ?? this.phase,
      changes.message ?? null,
    );
  }
}

class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Starts the work inside a try so that a call throwing at once fails the same way as a rejected
 * promise. On timeout the port is not told to stop; just the waiting ends.
 */
function within<T>(work: () => Promise<T>, ms: number, what: string): Promise<T> {
  let running: Promise<T>;
  try {
    running = Promise.resolve(work());
  } catch (error) {
    running = Promise.reject(error);
  }
  return withinTimeLimit(running, ms, () => new TimeoutError(what, ms));
}

/**
 * The observable over-the-air patch status of this build. Nothing here throws to callers: every failure
 * ends in the `failed` phase with a message the status card shows.
 */
export class AppUpdateService extends Listenable {
  private static _instance: AppUpdateService | null = null;

  static get instance(): AppUpdateService {
    if (AppUpdateService._instance === null) AppUpdateService._instance = new AppUpdateService();
    return AppUpdateService._instance;
  }

  /** Drops the single instance so the next `instance` starts from scratch (tests). */
  static resetForTests(): void {
    AppUpdateService._instance = null;
  }

  private _snapshot = new AppUpdateSnapshot();
  private _initializing: Promise<void> | null = null;

  /**
   * The port comes from a function called inside the try blocks, so a failure to create it also
   * ends in the `failed` phase.
   */
  constructor(private readonly _port: () => UpdatePatchPort = updatePatchPort) {
    super();
  }

  get snapshot(): AppUpdateSnapshot {
    return this._snapshot;
  }

  /**
   * Stores before notifying, because listeners may read `snapshot` when called.
   */
  private _set(next: AppUpdateSnapshot): void {
    this._snapshot = next;
    this.notify();
  }

  initialize(): Promise<void> {
    if (this._initializing !== null) return this._initializing;
    // The callback runs in a later promise turn, after `_initializing` has been set to `running`,
    // so the comparison holds unless another read has replaced it.
    const running = this._initialize().then(() => {
      // A failed read is tried again by the next caller; anything else is kept for good.
      if (this._snapshot.phase === AppUpdatePhase.failed && this._initializing === running) {
        this._initializing = null;
      }
    });
    this._initializing = running;
    return running;
  }

  private async _initialize(): Promise<void> {
    try {
      const port = this._port();
      const installed = await within(() => port.version(), VERSION_TIMEOUT_MS, 'version');
      // Published before the patches are read, so the version shows even if that second read
      // fails.
      this._set(
        this._snapshot.copyWith({
          version: installed.version,
          build: installed.build,
          available: port.available,
        }),
      );
      if (!port.available) {
        this._set(this._snapshot.copyWith({ phase: AppUpdatePhase.unavailable }));
        return;
      }
      await this._readPatches(port);
    } catch {
      this._set(
        this._snapshot.copyWith({ phase: AppUpdatePhase.failed, message: READ_FAILED_MESSAGE }),
      );
    }
  }

  private async _readPatches(port: UpdatePatchPort): Promise<void> {
    const numbers: PatchNumbers = await within(() => port.patches(), PATCHES_TIMEOUT_MS, 'patches');
    // With current `a1`, a next patch of `a1` or null is settled; `b2` waits for the next start
    // and gives `ready`.
    const settled = numbers.next === null || numbers.next === numbers.current;
    // Built in full because `copyWith` cannot change the patch numbers. `available` is true since
    // both callers return earlier when the updater is missing.
    this._set(
      new AppUpdateSnapshot(
        this._snapshot.version,
        this._snapshot.build,
        true,
        numbers.current,
        numbers.next,
        settled ? AppUpdatePhase.current : AppUpdatePhase.ready,
        null,
      ),
    );
  }

  private _busy(): boolean {
    const phase = this._snapshot.phase;
    return phase === AppUpdatePhase.checking || phase === AppUpdatePhase.downloading;
  }

  async check(): Promise<void> {
    if (this._busy()) return;
    await this.initialize();
    // A failed first version read leaves this false, and its message stays. If just the patches
    // could not be read it is already true, and the check goes on.
    if (!this._snapshot.available) return;
    // Tested again after the wait: two presses during initialisation both get here, and the first
    // has set `checking` by the time the second resumes.
    if (this._busy()) return;
    this._set(this._snapshot.copyWith({ phase: AppUpdatePhase.checking }));
    try {
      const port = this._port();
      const result = await within(() => port.check(), CHECK_TIMEOUT_MS, 'check');
      switch (result) {
        case 'upToDate':
        case 'restartRequired':
          // Neither answer needs a download; the patch numbers read here decide the phase.
          await this._readPatches(port);
          break;
        case 'outdated':
          this._set(this._snapshot.copyWith({ phase: AppUpdatePhase.downloading }));
          await port.download();
          await this._readPatches(port);
          break;
        case 'unavailable':
          this._set(
            this._snapshot.copyWith({ available: false, phase: AppUpdatePhase.unavailable }),
          );
          break;
      }
    } catch {
      // Also reached when the re-read after a download fails. Version, patches and `available`
      // stay as they were, and since `failed` is not busy the next press checks again.
      this._set(
        this._snapshot.copyWith({ phase: AppUpdatePhase.failed, message: CHECK_FAILED_MESSAGE }),
      );
    }
  }
}
