// A hidden window whose page captures the screen: never shown, in a storage partition of its own, its page served
// from memory, no navigation and no new windows, and one bridge object whose calls reach only the handlers given
// for that window, and only from its page's main frame.

/** The page's calls by channel; what a handler answers goes back to the page. */
export type CapturePageHandlers = Readonly<Record<string, (...args: unknown[]) => unknown>>;

export interface CaptureWindowOptions {
  /** The page's text. */
  html: string;
  /** The screen source whose video the page's capture request is granted. */
  sourceId: string;
  /** The one object the page sees: its name and each member's channel. */
  bridge: { name: string; members: Readonly<Record<string, string>> };
  handlers: CapturePageHandlers;
  /** The window went away by itself (its browser closed or crashed), not by `destroy`. */
  onClosed: () => void;
}

export interface CaptureWindow {
  /** Loads the page; settles once it has loaded, fails when it cannot. */
  load(): Promise<void>;
  isDestroyed(): boolean;
  /** Safe to call twice. */
  destroy(): Promise<void>;
}

export interface CaptureWindows {
  /** Creates the window with its grant and bridge, before its page loads. */
  open(options: CaptureWindowOptions): Promise<CaptureWindow>;
}
