/** The system clipboard, for text only. */
export interface TextClipboard {
  /** Puts `text` on the clipboard; rejects when the system refused it. */
  setText(text: string): Promise<void>;
}
