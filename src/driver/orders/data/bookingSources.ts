/*
 * Builds the booking source for either mode: the REST client over the API, or the samples over
 * their store.
 */
import type { SliceSources } from '@/driver/shared';

import type { BookingSource } from './BookingSource';
import { DemoBookingSource } from './DemoBookingSource';
import { RestBookingSource } from './RestBookingSource';

export const bookingSources: SliceSources<BookingSource, DemoBookingSource> = {
  rest: ({ api }) => new RestBookingSource(api),
  demo: ({ samples }) => new DemoBookingSource(samples),
};
