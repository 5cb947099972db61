/*
 * Checks which notices count as fresh market assignments and how the ledger of announced ids
 * survives being written and read back. Time is passed in as a fixed NOW, so the deadline cases do
 * not depend on the clock. The two halves meet in the restart test, where a ledger read back from
 * text serves as the set of ids already announced.
 */
import {
  alertLedgerKey,
  alertLedgerText,
  freshMarketAssignmentIds,
  readAlertLedger,
} from './marketAssignments';

const NOW = new Date('2025-06-01T10:00:00Z');
const IN_AN_HOUR = '2025-06-01T11:00:00Z';

/**
 * The defaults pass every check, so a case that changes one field shows the effect of that field
 * alone. An explicit undefined in data overrides the default, which is how a field is made
 * missing.
 */
function assignment(
  id: unknown,
  data: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
) {
  return {
    id,
    type: 'demand_assigned',
    is_read: false,
    data: { market: 'true', expires_at: IN_AN_HOUR, request_id: 'rq-1', ...data },
    ...extra,
  };
}

describe('fresh market assignments', () => {
  it('counts an unread market assignment with a deadline ahead and a request', () => {
    expect(freshMarketAssignmentIds([assignment('n-1')], new Set(), NOW)).toEqual(['n-1']);
    // A numeric id comes back as text, and the boolean true is accepted like the text 'true'.
    expect(freshMarketAssignmentIds([assignment(17, { market: true })], new Set(), NOW)).toEqual([
      '17',
    ]);
  });

  // Only true and 'true' mark a market notice, so the number 1 fails. The deadline must lie
  // strictly after now, so an equal time is already too late.
  it.each<[string, Record<string, unknown>]>([
    ['market false', assignment('n-1', { market: false })],
    ['market as the number 1', assignment('n-1', { market: 1 })],
    ['a deadline in the past', assignment('n-1', { expires_at: '2025-06-01T09:59:59Z' })],
    ['a deadline of exactly now', assignment('n-1', { expires_at: '2025-06-01T10:00:00Z' })],
    ['no deadline', assignment('n-1', { expires_at: undefined })],
    ['an unreadable deadline', assignment('n-1', { expires_at: 'ngày mai' })],
    ['already read', assignment('n-1', {}, { is_read: true })],
    ['no request id', assignment('n-1', { request_id: undefined })],
    ['an empty request id', assignment('n-1', { request_id: '' })],
    ['no id', assignment(undefined)],
    ['another type', assignment('n-1', {}, { type: 'demand_assignment_confirmed' })],
    ['no data object', { id: 'n-1', type: 'demand_assigned', data: 'market' }],
  ])('passes over a notice with %s', (_name, notice) => {
    expect(freshMarketAssignmentIds([notice], new Set(), NOW)).toEqual([]);
  });

  it('lists each id once, in the order of the notices, leaving out those already announced', () => {
    // The announced set removes n-1 and the list being built removes the second n-3, which leaves
    // n-3 and n-2.
    const notices = [assignment('n-3'), assignment('n-1'), assignment('n-3'), assignment('n-2')];
    expect(freshMarketAssignmentIds(notices, new Set(['n-1']), NOW)).toEqual(['n-3', 'n-2']);
  });
});

describe('the alert ledger', () => {
  it('is kept per driver', () => {
    expect(alertLedgerKey('u-7')).toBe('market-assignment-alerts:u-7');
  });

  it('writes the last announced first, after the ids read back in their stored order', () => {
    // Stored text is newest first and the set is oldest first: reading gives b, a, adding c gives
    // b, a, c, and writing reverses that to c, a, b.
    const ledger = readAlertLedger('["a","b"]');
    ledger.add('c');
    expect(JSON.parse(alertLedgerText(ledger))).toEqual(['c', 'a', 'b']);
  });

  it('keeps its order over several restarts', () => {
    let stored: string | null = null;
    for (const id of ['a', 'b', 'c', 'd']) {
      // Each pass acts as one restart, so an order flipped by reading or writing would show up in
      // the final list.
      const ledger = readAlertLedger(stored);
      ledger.add(id);
      stored = alertLedgerText(ledger);
    }
    expect(JSON.parse(stored!)).toEqual(['d', 'c', 'b', 'a']);
  });

  it('stores the 200 last announced of 250, newest first', () => {
    const ledger = readAlertLedger(null);
    for (let n = 1; n <= 250; n += 1) ledger.add(`id-${n}`);
    // Of 250 ids the oldest 50 are cut, so the last one kept is id-51.
    const stored = JSON.parse(alertLedgerText(ledger)) as string[];
    expect(stored).toHaveLength(200);
    expect(stored[0]).toBe('id-250');
    expect(stored[199]).toBe('id-51');
  });

  it('never drops a recent id at the limit after a restart, so it is never announced twice', () => {
    const first = readAlertLedger(null);
    for (let n = 1; n <= 200; n += 1) first.add(`id-${n}`);
    // Reading back puts id-1 first in the set, so the 201st id pushes out id-1. If the stored
    // order were kept as it is, id-200 would be cut instead and its notice would be announced
    // again.
    const restarted = readAlertLedger(alertLedgerText(first));
    restarted.add('id-201');
    const stored = JSON.parse(alertLedgerText(restarted)) as string[];
    expect(stored.slice(0, 3)).toEqual(['id-201', 'id-200', 'id-199']);
    expect(stored).not.toContain('id-1');
    const again = readAlertLedger(alertLedgerText(restarted));
    expect(freshMarketAssignmentIds([assignment('id-200')], again, NOW)).toEqual([]);
  });

  it.each<[string, string | null]>([
    ['a missing key', null],
    ['text that is no JSON', 'a,b'],
    ['JSON that is no list', '{"a":1}'],
  ])('reads %s as an empty ledger', (_name, stored) => {
    expect([...readAlertLedger(stored)]).toEqual([]);
  });

  it('skips entries that are no ids', () => {
    // The number, the empty text and null are dropped; the remaining ids come out reversed, oldest
    // first.
    expect([...readAlertLedger('["a", 3, "", null, "b"]')]).toEqual(['b', 'a']);
  });
});
