import type { InstalledVersion, PatchCheckResult, PatchNumbers, UpdatePatchPort } from './types';

/** What the next call of each operation does: resolve with a value, fail, or hang until released. */
type Step<T> = { kind: 'value'; value: T } | { kind: 'fail'; error: Error } | { kind: 'hang' };

/**
 * An in-memory updater for tests. Each operation answers from its configured step; `hang` leaves the
 * promise pending so time limits can be exercised with fake timers, and `release*` settles hung calls.
 */
export class MemoryUpdatePatchPort implements UpdatePatchPort {
  available: boolean;
  readonly displayName = 'Cập nhật OTA';
  installed: InstalledVersion = { version: '1.4.0', build: '42' };
  numbers: PatchNumbers = { current: null, next: null };
  checkResult: PatchCheckResult = 'upToDate';
  calls = { version: 0, patches: 0, check: 0, download: 0 };

  private _versionStep: Step<InstalledVersion> | null = null;
  private _patchesStep: Step<PatchNumbers> | null = null;
  private _checkStep: Step<PatchCheckResult> | null = null;
  private _downloadStep: Step<void> | null = null;
  private readonly _hungDownloads: { resolve: () => void; reject: (e: Error) => void }[] = [];

  constructor(options: { available?: boolean } = {}) {
    this.available = options.available ?? true;
  }

  failVersion(error = new Error('version read failed')) {
    this._versionStep = { kind: 'fail', error };
  }
  hangVersion() {
    this._versionStep = { kind: 'hang' };
  }
  failPatches(error = new Error('patch read failed')) {
    this._patchesStep = { kind: 'fail', error };
  }
  hangPatches() {
    this._patchesStep = { kind: 'hang' };
  }
  failCheck(error = new Error('check failed')) {
    this._checkStep = { kind: 'fail', error };
  }
  hangCheck() {
    this._checkStep = { kind: 'hang' };
  }
  failDownload(error = new Error('signature rejected')) {
    this._downloadStep = { kind: 'fail', error };
  }
  hangDownload() {
    this._downloadStep = { kind: 'hang' };
  }
  /** Back to answering from the plain fields. */
  heal() {
    this._versionStep = this._patchesStep = this._checkStep = this._downloadStep = null;
  }
  /** Finishes hung downloads, installing `next` as the waiting patch. */
  releaseDownloads(next: string | null) {
    this.numbers = { ...this.numbers, next };
    for (const pending of this._hungDownloads.splice(0)) pending.resolve();
  }

  version(): Promise<InstalledVersion> {
    this.calls.version += 1;
    return answer(this._versionStep, () => ({ ...this.installed }));
  }
  patches(): Promise<PatchNumbers> {
    this.calls.patches += 1;
    return answer(this._patchesStep, () => ({ ...this.numbers }));
  }
  check(): Promise<PatchCheckResult> {
    this.calls.check += 1;
    return answer(this._checkStep, () => this.checkResult);
  }
  download(): Promise<void> {
    this.calls.download += 1;
    if (this._downloadStep?.kind === 'hang') {
      return new Promise<void>((resolve, reject) => this._hungDownloads.push({ resolve, reject }));
    }
    return answer(this._downloadStep, () => undefined);
  }
}

function answer<T>(step: Step<T> | null, plain: () => T): Promise<T> {
  if (step === null) return Promise.resolve(plain());
  if (step.kind === 'fail') return Promise.reject(step.error);
  if (step.kind === 'hang') return new Promise<T>(() => undefined);
  return Promise.resolve(step.value);
}
