/** A ward, commune or special zone of the province it belongs to. */
export interface VietnamWard {
  readonly code: number;
  readonly name: string;
}

/** A province or centrally governed city, its name as the list spells it (with or without "Tỉnh"). */
export interface VietnamProvince {
  readonly code: number;
  readonly name: string;
  readonly wards: readonly VietnamWard[];
}
