import { type DemandRecord, textOf } from '@/driver/data';

/**
 * The market hands the row the driver tapped to the demand page it opens, so that the page shows (and
 * accepts) exactly the version the driver saw. A page opened from a link finds nothing here and reads
 * the demand itself. Each row serves one opening of its page.
 */
const handed = new Map<string, DemandRecord>();

export function handDemandOver(row: DemandRecord): string {
  const id = textOf(row.id) ?? '';
  handed.set(id, row);
  return id;
}

/** The row handed over for a demand page, if any; it stays until `dropHandedDemand`. */
export function handedDemand(id: string): DemandRecord | null {
  return handed.get(id) ?? null;
}

/** The page has taken its row: a later link to the same demand reads it afresh. */
export function dropHandedDemand(id: string, row: DemandRecord): void {
  if (handed.get(id) === row) handed.delete(id);
}

export function clearHandedDemandsForTesting(): void {
  handed.clear();
}
