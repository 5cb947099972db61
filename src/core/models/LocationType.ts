/** The role a place plays; the value is the member's name, as written in JSON. */
export const LocationType = {
  /** Picked on the map. */
  pinned: 'pinned',
  /** A search result. */
  search: 'search',
  /** The pickup address being edited. */
  origin: 'origin',
  /** The drop-off address being edited. */
  destination: 'destination',
  /** A GPS position whose address lookup failed. */
  other: 'other',
} as const;

export type LocationType = (typeof LocationType)[keyof typeof LocationType];
