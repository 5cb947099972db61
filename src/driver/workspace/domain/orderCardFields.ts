/*
 * Turns a raw order row into the finished strings of a work-list card. The details line is built
 * in steps: the sample mark in demo mode, the weight, then the cash on delivery when it may be
 * shown.
 */
import { scalarText } from '@/core/formatters/scalarText';
import { orderCreatedLabel } from '@/core/formatters/orderCreated';
import { vnNumber } from '@/core/formatters/vnNumber';
import {
  type DriverOrderRecord,
  detailsUnlocked,
  driverFareLabel,
  driverProvince,
  number,
  requestOf,
} from '@/driver/data';
import { money } from '@/driver/shared';
import { OrderIdentity } from '@/features/orders';

import { orderCardStatusLabel } from './workspaceRows';

export interface OrderCardFields {
  code: string;
  requestReference: string | null;
  statusLabel: string;
  createdLabel: string;
  origin: string;
  destination: string;
  fare: string;
  details: string;
}

/**
 * Has to equal the start of what orderCreatedLabel returns; a label without it passes through
 * whole.
 */
const CREATED_PREFIX = 'Lên đơn: ';
export const SAMPLE_PREFIX = 'Dữ liệu mẫu · ';

function codeOf(row: DriverOrderRecord): string {
  // The id stands in only for a null or undefined booking code, not for an empty one.
  return scalarText(row.booking_code ?? row.id) ?? '';
}

/** What one work-list card shows of its row. */
export function orderCardFields(row: DriverOrderRecord, demo: boolean): OrderCardFields {
  const created = orderCreatedLabel(row.created_at);
  let details = `${demo ? SAMPLE_PREFIX : ''}${vnNumber(number(row.weight_kg))} kg`;
  const cod = number(requestOf(row).cod_amount);
  // Both conditions are needed: a pending booking with 500,000 to collect still reads just "0 kg".
  if (detailsUnlocked(row) && cod > 0) details += ` · COD ${money(cod)}`;
  return {
    code: codeOf(row),
    requestReference: OrderIdentity.referenceCode(row),
    statusLabel: orderCardStatusLabel(row.status),
    createdLabel: created.startsWith(CREATED_PREFIX)
      ? created.slice(CREATED_PREFIX.length)
      : created,
    origin: driverProvince(row, true),
    destination: driverProvince(row, false),
    fare: driverFareLabel(row),
    details,
  };
}
