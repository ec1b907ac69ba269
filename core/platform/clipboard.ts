/** The system clipboard, as far as the core uses it: one PNG image item. */
export interface Clipboard {
  /** Rejects when the image did not reach the clipboard. */
  writeImage(png: Buffer): Promise<void>;
}
