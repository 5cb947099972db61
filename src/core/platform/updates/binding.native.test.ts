/*
 * Runs the native patch port against one mutable mock of the updater, covering patch names and the
 * two sources of a waiting patch: this run's download and the updater's own state.
 */
import { createUpdatePatchPort, patchLabel } from './binding.native';

const PATCH = '3f2a9c1e-7b44-4c1d-9a0e-5d2b8f6e1a77';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
const mockUpdates = {
  isEnabled: true,
  isEmbeddedLaunch: true,
  updateId: null as string | null,
  latestContext: { isUpdatePending: false, downloadedManifest: undefined as unknown },
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
};
jest.mock('expo-updates', () => mockUpdates);
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.1.24',
  nativeBuildVersion: '34',
}));

describe('the device patch updater', () => {
  it('names a patch by the first block of its id', () => {
    expect(patchLabel(PATCH.toUpperCase())).toBe('3f2a9c1e');
    expect(patchLabel(null)).toBeNull();
  });

  it('knows the patch it downloaded before the updater reports it pending', async () => {
    const port = createUpdatePatchPort();
    mockUpdates.fetchUpdateAsync.mockResolvedValueOnce({ isNew: true, manifest: { id: PATCH } });
    await port.download();
    // The mock still says nothing is pending, so `next` can only come from the id the port kept
    // after downloading.
    expect(await port.patches()).toEqual({ current: null, next: '3f2a9c1e' });
    mockUpdates.checkForUpdateAsync.mockResolvedValueOnce({
      isAvailable: true,
      isRollBackToEmbedded: false,
      manifest: { id: PATCH },
    });
    // The offered id equals the downloaded one; a different id would give 'outdated'.
    expect(await port.check()).toBe('restartRequired');
  });

  it('reads a patch pending from an earlier run from the updater, and nothing when none waits', async () => {
    const port = createUpdatePatchPort();
    expect(await port.patches()).toEqual({ current: null, next: null });
    // The port reads `latestContext` on each call, so the same port sees the change.
    mockUpdates.latestContext = { isUpdatePending: true, downloadedManifest: { id: PATCH } };
    expect(await port.patches()).toEqual({ current: null, next: '3f2a9c1e' });
  });
});
