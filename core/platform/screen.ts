// The screen as the desktop shell gives it: the primary display and a still of each screen source.

export interface ScreenSize {
  width: number;
  height: number;
}

export interface ScreenDisplay {
  id: string;
  /** In the display's own (logical) units; times `scaleFactor` gives its physical pixels. */
  size: ScreenSize;
  scaleFactor: number;
}

/** A still in the platform's order: 4 bytes a pixel, blue, green, red, alpha, rows top to bottom. */
export interface ScreenBitmap extends ScreenSize {
  bgra: Uint8Array;
}

export interface ScreenSource {
  id: string;
  /** The display it shows, as the display's `id`. */
  displayId: string;
  thumbnail: ScreenBitmap;
}

export interface Screen {
  primaryDisplay(): ScreenDisplay;
  /** Every screen source with a still of about that size; the still may come at another size. */
  listSources(size: ScreenSize): Promise<ScreenSource[]>;
}

/**
 * The video a hidden capture page may take of a screen source, handed to the page as stills of the source's own
 * size painted once a second (this desktop has no screen video of its own).
 */
export interface ScreenVideo {
  /** The source's picture now, or none when its video cannot be had (the page's request is then refused). */
  videoStill(sourceId: string): Promise<ScreenBitmap | null>;
}
