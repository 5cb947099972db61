/** Touch feedback of the device. */
export interface Haptics {
  /** A medium impact. */
  impactMedium(): Promise<void>;
}
