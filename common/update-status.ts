// The updater's state as the page follows it: the request and the event `update:status`, the answer of `update:check`.

/** A release manifest, as the updater accepted it. */
export interface Release {
  /** x.y.z with an optional pre-release part. */
  version: string;
  /** The executable's file name under /downloads/. */
  file: string;
  sha256: string;
  /** Bytes. */
  size: number;
  notes: string[];
}

export type UpdateStatus =
  | { state: 'idle' }
  | { state: 'available'; release: Release }
  | { state: 'downloading'; release: Release; progress: number }
  | { state: 'error'; message: string };
