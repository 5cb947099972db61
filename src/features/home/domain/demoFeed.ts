/*
 * Turns the sample trips into the list on screen in two stages. demoTrips runs at load time and
 * narrows by carrier and route; shownTrips then narrows that result by search text and chip. Both
 * return new arrays, so the loaded list can be filtered again and again.
 */
import type { ProvinceRouteFilter } from '@/core/services/province_filter';
import { TripStatus, type Trip } from '@/data/models';

import { FeedDemoData } from './feedDemoData';

/**
 * A label's position is the tab number that shownTrips switches on, so a new order needs new cases
 * there.
 */
export const STATUS_TABS = ['Tất cả', 'Sắp chạy', 'Đang chạy', 'Còn trống'] as const;

/** The sample list of one load: the first sample trip's carrier only, on the filter's route. */
export function demoTrips(now: number, filter: ProvinceRouteFilter | null): Trip[] {
  const all = FeedDemoData.trips(now);
  const carrier = all[0]?.carrier.id;
  return all
    .filter((trip) => trip.carrier.id === carrier)
    .filter(
      (trip) =>
        filter === null ||
        filter.matches({
          origin_province: trip.originName,
          destination_province: trip.destinationName,
        }),
    );
}

/** The trips shown for a search text and a status chip. */
export function shownTrips(trips: readonly Trip[], search: string, tab: number): Trip[] {
  // Case is ignored but accents count: "CẦN THƠ" finds DEMO-004, "can tho" does not.
  const needle = search.toLowerCase();
  const found =
    search.length === 0
      ? [...trips]
      : trips.filter((trip) =>
          [trip.originName, trip.destinationName, trip.carrier.name, trip.tripCode].some((text) =>
            text.toLowerCase().includes(needle),
          ),
        );
  switch (tab) {
    case 1:
      return found.filter((trip) => trip.status === TripStatus.published);
    case 2:
      return found.filter((trip) => trip.status === TripStatus.inProgress);
    // Sorting in place is harmless to the caller, since filter has already made a new array.
    case 3:
      return found
        .filter((trip) => trip.availableKg > 0)
        .sort((a, b) => b.availableKg - a.availableKg);
    // Tab 0, and a number without a case, keep the search result in its order.
    default:
      return found;
  }
}
