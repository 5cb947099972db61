/**
 * Every card of a long list asks for its cargo photos; this gate keeps at most three of those requests
 * in flight across the whole app and serves the others first come, first served.
 */
const LIMIT = 3;
let active = 0;
const waiting: (() => void)[] = [];

export async function limitedCargoImages<T>(fetch: () => Promise<T>): Promise<T> {
  if (active < LIMIT) {
    active += 1;
  } else {
    // The place is handed over already counted by whoever finishes first.
    await new Promise<void>((resolve) => waiting.push(resolve));
  }
  try {
    return await fetch();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else active -= 1;
  }
}

/** How many photo-list requests run now and how many wait (for tests and diagnostics). */
export function cargoImageGateState(): { active: number; waiting: number } {
  return { active, waiting: waiting.length };
}
