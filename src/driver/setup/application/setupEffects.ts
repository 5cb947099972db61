import { AccountService } from '@/core/services/account';

type Stop = () => Promise<void>;

let fleetTrackingStop: Stop | null = null;

/**
 * `FleetTrackingService.stop`, as the fleet tracking service hands it in when it starts: the setup
 * must not depend on that feature to save a setup with GPS sharing off.
 */
export function setFleetTrackingStop(stop: Stop | null): void {
  fleetTrackingStop = stop;
}

/** Ends trip position sharing, when a fleet tracking service is there to end it. */
export async function stopFleetTracking(): Promise<void> {
  await fleetTrackingStop?.();
}

export async function refreshAccount(): Promise<void> {
  await AccountService.instance.refresh();
}
