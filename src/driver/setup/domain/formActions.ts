import { vnNumber } from '@/core/formatters';

import type { SuggestedRoute } from '../data/setupDocuments';
import type { SetupForm } from './setupForm';
import { vehicleKind } from './vocabulary';

export type Side = 'origin' | 'destination';

/**
 * A province chosen for one side. Choosing the other side's province swaps the two, and the outbound
 * and inbound times trade places with them. The side's search field is cleared either way.
 */
export function withProvince(form: SetupForm, side: Side, name: string): SetupForm {
  const other: Side = side === 'origin' ? 'destination' : 'origin';
  const search = side === 'origin' ? 'origin_search' : 'destination_search';
  const fields = { ...form.fields, [search]: '' };
  if (form[other] !== null && form[other] === name) {
    return {
      ...form,
      fields,
      [side]: name,
      [other]: form[side],
      outbound: form.inbound,
      inbound: form.outbound,
    };
  }
  return { ...form, fields, [side]: name };
}

/** A suggested route fills the page; a missing day list leaves the days alone, custom flags stay. */
export function withSuggestedRoute(form: SetupForm, route: SuggestedRoute): SetupForm {
  return {
    ...form,
    origin: route.origin,
    destination: route.destination,
    outbound: route.outbound,
    inbound: route.inbound ?? form.inbound,
    days: route.days === null ? form.days : [...new Set(route.days)],
  };
}

/** A vehicle kind chosen: its usual payload and volume replace whatever the fields held. */
export function withVehicleKind(form: SetupForm, key: string): SetupForm {
  const kind = vehicleKind(key);
  if (!kind) return form;
  return {
    ...form,
    vehicleKind: key,
    fields: { ...form.fields, capacity: vnNumber(kind.capacity), volume: vnNumber(kind.volume) },
  };
}
