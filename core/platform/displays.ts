import type { Bounds } from './app-window';

export interface Display {
  bounds: Bounds;
  workArea: Bounds;
  primary: boolean;
}

/** The connected displays and their work areas (the screen minus the task bar). */
export interface Displays {
  /** The displays as last read. */
  all(): Display[];
  /** Reads them again (a display plugged in or a resolution changed); never rejects. */
  refresh(): Promise<void>;
}

function overlapArea(a: Bounds, b: Bounds): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

/** The display that best matches the bounds: the largest overlap, else the primary one. */
export function displayMatching(displays: Displays, bounds: Bounds): Display {
  const list = displays.all();
  let best = list.find((d) => d.primary) ?? list[0];
  let bestArea = 0;
  for (const display of list) {
    const area = overlapArea(display.bounds, bounds);
    if (area > bestArea) {
      best = display;
      bestArea = area;
    }
  }
  return best;
}

export function primaryDisplay(displays: Displays): Display {
  const list = displays.all();
  return list.find((d) => d.primary) ?? list[0];
}
