import type { Router, StandInReply } from '../router';
import { stateArea, type StandInState } from '../state';

/**
 * The quote-alert feed under "/api/requests/quote-alerts": each user's alert events (offers made to
 * them, prices agreed) that have not run out, for the audience of the user's app, with the server's
 * clock and the offer time. Nothing is seeded: a test adds the events it needs.
 */

type Row = Record<string, unknown>;

export interface QuoteAlertArea {
  /** user id → the events of that user, in the order they were added. */
  events: Map<string, Row[]>;
  /** The feed's "offer_duration_seconds"; undefined leaves the key out. */
  offerDurationSeconds: unknown;
  /** When set, the next feed request answers this (once). */
  failNext: { status: number; detail: string } | null;
  /** When set, replaces the whole next answer (a broken server). */
  bodyOverride: unknown;
}

export const quoteAlertArea = stateArea<QuoteAlertArea>(() => ({
  events: new Map(),
  offerDurationSeconds: 900,
  failNext: null,
  bodyOverride: undefined,
}));

/** A user's events, made empty on first use. */
export function userQuoteAlerts(state: StandInState, userId: string): Row[] {
  const area = quoteAlertArea(state);
  let list = area.events.get(userId);
  if (!list) {
    list = [];
    area.events.set(userId, list);
  }
  return list;
}

function detail(status: number, message: string): StandInReply {
  return { status, body: { detail: message } };
}

export function registerQuoteAlerts(router: Router, state: StandInState): void {
  router.on('GET', '/api/requests/quote-alerts', (req) => {
    const area = quoteAlertArea(state);
    if (area.failNext) {
      const failure = area.failNext;
      area.failNext = null;
      return detail(failure.status, failure.detail);
    }
    if (area.bodyOverride !== undefined) {
      const body = area.bodyOverride;
      area.bodyOverride = undefined;
      return { body };
    }
    const now = Date.now();
    const audience = state.users.get(req.userId!)?.user_type === 'carrier' ? 'driver' : 'customer';
    const events = userQuoteAlerts(state, req.userId!)
      .filter((row) => row.audience === audience)
      .filter((row) => {
        const expires = Date.parse(String(row.expires_at));
        return Number.isNaN(expires) || expires > now;
      })
      .map((row) => ({ ...row }));
    const body: Row = { server_now: new Date(now).toISOString(), events };
    if (area.offerDurationSeconds !== undefined) {
      body.offer_duration_seconds = area.offerDurationSeconds;
    }
    return { body };
  });
}
