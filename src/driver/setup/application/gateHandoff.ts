type Settle = (result: boolean) => void;

let waiting: Settle | null = null;

/**
 * The gate opens the wizard as an ordinary page over the workspace and waits for it to close. The
 * page learns it came from the gate by taking the handoff when it opens; a page opened any other
 * way finds none.
 */
export function presentFromGate(open: () => void): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    waiting?.(false);
    waiting = resolve;
    try {
      open();
    } catch {
      waiting = null;
      resolve(false);
    }
  });
}

/** The gate's waiter, once: the page settles it when it closes. */
export function takeGateHandoff(): Settle | null {
  const settle = waiting;
  waiting = null;
  if (settle === null) return null;
  let settled = false;
  return (result) => {
    if (settled) return;
    settled = true;
    settle(result);
  };
}
