/**
 * The runtime's error and frame hooks that telemetry listens to. Each installer chains whatever handler
 * was there before, so the runtime's own reporting keeps working.
 */

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalErrorHandler | undefined;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

interface RejectionTrackerOptions {
  allRejections?: boolean;
  onUnhandled?: (id: number, error: unknown) => void;
  onHandled?: (id: number) => void;
}

interface HermesLike {
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

interface EventTargetLike {
  addEventListener?: (type: string, listener: (event: unknown) => void) => void;
}

const runtime = globalThis as unknown as {
  ErrorUtils?: ErrorUtilsLike;
  HermesInternal?: HermesLike;
  requestAnimationFrame?: (callback: (time: number) => void) => number;
} & EventTargetLike;

/** Errors thrown while rendering or in event handlers (the React Native global handler). */
export function chainUiErrorHandler(onError: (error: unknown) => void): void {
  const errorUtils = runtime.ErrorUtils;
  if (errorUtils?.setGlobalHandler) {
    const previous = errorUtils.getGlobalHandler?.();
    errorUtils.setGlobalHandler((error, isFatal) => {
      safely(() => onError(error));
      previous?.(error, isFatal);
    });
    return;
  }
  // In the browser the window's "error" event carries the same uncaught errors.
  runtime.addEventListener?.('error', (event) =>
    safely(() => onError((event as { error?: unknown }).error)),
  );
}

/** Promise rejections that nobody handled. */
export function chainAsyncErrorHandler(onError: (error: unknown) => void): void {
  const tracker = runtime.HermesInternal?.enablePromiseRejectionTracker;
  if (tracker) {
    // Hermes keeps one tracker; in development React Native has installed its own warning one, which
    // must go on receiving the rejections.
    let previous: RejectionTrackerOptions | undefined;
    if (__DEV__) {
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- an internal module of development builds, looked up only there
        const options = require('react-native/Libraries/promiseRejectionTrackingOptions') as {
          default: RejectionTrackerOptions;
        };
        previous = options.default;
      } catch {
        previous = undefined;
      }
    }
    tracker({
      allRejections: true,
      onUnhandled: (id, error) => {
        safely(() => onError(error));
        previous?.onUnhandled?.(id, error);
      },
      onHandled: (id) => previous?.onHandled?.(id),
    });
    return;
  }
  // Listening leaves the event's default (the console report) in place.
  runtime.addEventListener?.('unhandledrejection', (event) =>
    safely(() => onError((event as { reason?: unknown }).reason)),
  );
}

const SAMPLE_EVERY_MS = 20_000;
const SAMPLE_FRAMES = 60;

/**
 * Batches of frame durations in milliseconds. Watching every frame would keep the JS thread awake for
 * nothing, so a short run of frames is measured now and then; telemetry reports one event per 20 s at
 * most anyway.
 */
export function startFrameSampler(onBatch: (frameDurationsMs: number[]) => void): void {
  const raf = runtime.requestAnimationFrame;
  if (typeof raf !== 'function') return;
  const sample = () => {
    const durations: number[] = [];
    let last: number | null = null;
    const step = (time: number) => {
      if (last !== null) durations.push(time - last);
      last = time;
      if (durations.length < SAMPLE_FRAMES) raf(step);
      else safely(() => onBatch(durations));
    };
    raf(step);
  };
  setInterval(sample, SAMPLE_EVERY_MS);
}

function safely(work: () => void): void {
  try {
    work();
  } catch {
    // Telemetry never breaks the app.
  }
}
