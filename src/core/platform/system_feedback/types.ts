/** The device's own short feedback: system sounds and a haptic tap. */
export interface SystemFeedback {
  /** The system's alert sound; resolves once it has been started. */
  alertSound(): Promise<void>;
  /** The system's click sound. */
  clickSound(): Promise<void>;
  /** A medium haptic impact. */
  mediumImpact(): Promise<void>;
}
