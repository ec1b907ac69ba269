// The main window's last chosen place, window-state.json in the data folder.
import { writeFileAtomicSync } from '../base/atomic-file';
import { systemClock, type Clock, type TimerHandle } from '../base/clock';
import { DisposableStore } from '../base/disposable';
import { isRecord, readJsonFile } from '../base/json';
import type { AppWindow, Bounds } from './app-window';

export interface WindowState extends Bounds {
  maximized: boolean;
}

export const SAVE_DELAY_MS = 500;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function loadWindowState(file: string): WindowState | null {
  const parsed = readJsonFile(file);
  if (!isRecord(parsed)) return null;
  const { x, y, width, height, maximized } = parsed;
  if (!finite(x) || !finite(y) || !finite(width) || !finite(height) || width < 200 || height < 150) return null;
  return { x, y, width, height, maximized: maximized === true };
}

/** Whether the window's top strip (at most 160 wide, 40 high) lies at least 80 % inside one work area. */
export function fitsSomeDisplay(state: Bounds, workAreas: readonly Bounds[]): boolean {
  const strip = { x: state.x, y: state.y, width: Math.min(state.width, 160), height: 40 };
  return workAreas.some((area) => {
    const overlapX = Math.min(strip.x + strip.width, area.x + area.width) - Math.max(strip.x, area.x);
    const overlapY = Math.min(strip.y + strip.height, area.y + area.height) - Math.max(strip.y, area.y);
    return overlapX >= strip.width * 0.8 && overlapY >= strip.height * 0.8;
  });
}

export class WindowStateKeeper {
  private pending: TimerHandle | undefined;
  private readonly listeners = new DisposableStore();

  constructor(
    private readonly file: string,
    private readonly managedByApp: () => boolean = () => false,
    private readonly clock: Clock = systemClock,
  ) {}

  attach(win: AppWindow): void {
    const later = () => {
      this.cancel();
      this.pending = this.clock.setTimeout(() => {
        this.pending = undefined;
        this.save(win);
      }, SAVE_DELAY_MS);
    };
    for (const event of ['move', 'resize', 'maximize', 'unmaximize'] as const) this.listeners.add(win.on(event, later));
    this.listeners.add(
      win.on('close', () => {
        this.cancel();
        this.save(win);
      }),
    );
    this.listeners.add(win.on('closed', () => this.dispose()));
  }

  save(win: AppWindow): void {
    if (win.isDestroyed() || win.isMinimized() || win.isFullScreen() || this.managedByApp()) return;
    const maximized = win.isMaximized();
    const b = maximized ? win.getNormalBounds() : win.getBounds();
    try {
      writeFileAtomicSync(this.file, JSON.stringify({ x: b.x, y: b.y, width: b.width, height: b.height, maximized }));
    } catch {
      // the next start uses the default place
    }
  }

  private cancel(): void {
    this.clock.clearTimeout(this.pending);
    this.pending = undefined;
  }

  dispose(): void {
    this.cancel();
    this.listeners.dispose();
  }
}
