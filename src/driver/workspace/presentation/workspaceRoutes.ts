import { scalarText } from '@/core/formatters/scalarText';
import type { Href } from 'expo-router';

import type { DriverOrderRecord } from '@/driver/data';
import {
  demandRoute,
  NOT_BUILT,
  negotiationRoute as plannedNegotiationRoute,
  orderRoute,
  type NegotiationRoute,
  type NotBuilt,
} from '@/driver/routes';

function text(value: unknown): string {
  return scalarText(value) ?? '';
}

/**
 * The app route a work-list row opens by its kind; null for a quote while the app has no negotiation
 * page (the card then opens nothing rather than a page that does not exist).
 */
export function workspaceRoute(
  row: DriverOrderRecord,
  negotiationRoute: NegotiationRoute | NotBuilt = plannedNegotiationRoute,
): Href | null {
  if (row.work_kind === 'market_request') return demandRoute(text(row.request_id));
  if (row.work_kind === 'quote') {
    return negotiationRoute === NOT_BUILT
      ? null
      : negotiationRoute(text(row.request_id), text(row.quote_id));
  }
  return orderRoute(text(row.id));
}
