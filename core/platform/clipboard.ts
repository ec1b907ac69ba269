/** The system clipboard, as far as the core uses it: one PNG image item. */
export interface Clipboard {
  writeImage(png: Buffer): void;
}
