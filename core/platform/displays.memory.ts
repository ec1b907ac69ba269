import type { Display, Displays } from './displays';

const FULL_HD: Display = { bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1080 }, primary: true };

/** A fixed set of displays: one 1920×1080 display unless told otherwise. */
export class MemoryDisplays implements Displays {
  constructor(private displays: Display[] = [FULL_HD]) {}
  all(): Display[] {
    return this.displays.map((d) => ({ ...d, bounds: { ...d.bounds }, workArea: { ...d.workArea } }));
  }
  async refresh(): Promise<void> {
    // a fixed model has nothing to read
  }
  set(displays: Display[]): void {
    this.displays = displays;
  }
}
