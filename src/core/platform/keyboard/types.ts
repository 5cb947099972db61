/** The on-screen keyboard. */
export interface SoftKeyboard {
  /** Whether the keyboard covers part of the screen now. */
  readonly open: boolean;
  /** Hears every change of `open`. */
  subscribe(onChange: (open: boolean) => void): () => void;
  /** Takes the input focus away, which closes the keyboard. */
  dismiss(): void;
}
