/*
 * Builds a real `PostTripController` whose outside effects land in a plain record for tests to
 * read. Navigation, snack messages and scrolling are replaced by recorders, and the setup answer
 * and keys are predictable. Callbacks meant for after a frame wait in the record until the test
 * calls `flushFrames`. The repository is the one dependency a test has to bring.
 */
import type { JsonMap } from '@/driver/data';

import {
  PostTripController,
  type PostTripOptions,
  type RevealTarget,
} from '../application/PostTripController';
import type { SetupPrefillSource } from '../application/ports';
import { PROVINCES } from './places';

/** A setup source that answers one fixed prefill (or fails) and counts the calls. */
export class FixedPrefill implements SetupPrefillSource {
  calls = 0;
  constructor(private readonly answer: JsonMap | Error = { configured: false }) {}

  async prefill(): Promise<JsonMap> {
    // Counted before the failure is thrown, so failed calls count too.
    this.calls += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export interface HarnessRecord {
  snacks: [string, number][];
  leaves: number;
  vehicleSetups: number;
  /** The page's error line each time the vehicle setup opened. */
  errorsAtVehicleSetup: (string | null)[];
  reveals: RevealTarget[];
  scrollsToTop: number;
  frames: (() => void)[];
}

/** A posting controller with its navigation, snack bar and view recorded. */
export function postTripHarness(
  options: Partial<PostTripOptions> & Pick<PostTripOptions, 'repository'>,
  extras: { vehicleSetup?: boolean; keys?: string[] } = {},
): { controller: PostTripController; record: HarnessRecord; flushFrames(): void } {
  const record: HarnessRecord = {
    snacks: [],
    leaves: 0,
    vehicleSetups: 0,
    errorsAtVehicleSetup: [],
    reveals: [],
    scrollsToTop: 0,
    frames: [],
  };
  // Copied because `shift` below uses the list up, and the caller's array must stay whole.
  const keys = [...(extras.keys ?? [])];
  let counter = 0;
  // `options` is spread last, so a test can replace any default here; a replaced recorder no
  // longer fills the record.
  const controller = new PostTripController({
    setup: new FixedPrefill(),
    provinces: async () => PROVINCES,
    snack: (message, durationMs) => record.snacks.push([message, durationMs]),
    navigation: {
      leave: () => {
        record.leaves += 1;
      },
      openVehicleSetup:
        extras.vehicleSetup === false
          ? null
          : async () => {
              record.vehicleSetups += 1;
              record.errorsAtVehicleSetup.push(controller.errorText);
            },
    },
    // Given keys go first, then numbered ones: with `['a']` the calls return a, key-1, key-2.
    newKey: () => keys.shift() ?? `key-${++counter}`,
    afterFrame: (callback) => record.frames.push(callback),
    ...options,
  });
  controller.attachView({
    scrollToTop: () => {
      record.scrollsToTop += 1;
    },
    reveal: (target) => record.reveals.push(target),
  });
  return {
    controller,
    record,
    flushFrames: () => {
      // The queue is emptied before the callbacks run, so one that they add waits for the next
      // flush.
      for (const frame of record.frames.splice(0)) frame();
    },
  };
}
