// Match mode on the main window: grown to its display's work area (not maximized, which would take the focus
// from the game) and, when asked, real full screen. The player's own moves and full screen are left alone.
import { systemClock, type Clock } from '../base/clock';
import type { Disposable } from '../base/disposable';
import type { Log } from '../base/event-log';
import type { AppWindow, Bounds } from './app-window';
import { displayMatching, type Displays } from './displays';

export const MATCH_SLACK_PX = 8;
export const LEAVE_FULL_SCREEN_WAIT_MS = 2000;

export function fillsArea(bounds: Bounds, area: Bounds): boolean {
  return bounds.width >= area.width - MATCH_SLACK_PX && bounds.height >= area.height - MATCH_SLACK_PX;
}

export function sameBounds(a: Bounds, b: Bounds): boolean {
  return (
    Math.abs(a.x - b.x) <= MATCH_SLACK_PX &&
    Math.abs(a.y - b.y) <= MATCH_SLACK_PX &&
    Math.abs(a.width - b.width) <= MATCH_SLACK_PX &&
    Math.abs(a.height - b.height) <= MATCH_SLACK_PX
  );
}

export interface MatchWindowDisplayFunctions {
  /** The work area of the display that best matches the bounds. */
  workAreaFor?: (bounds: Bounds) => Bounds;
  /** Whether the bounds lie on a display other than the game's (the primary one). */
  apartFromGame?: (bounds: Bounds) => boolean;
  clock?: Clock;
}

export class MatchWindow {
  private before: Bounds | undefined;
  private grownTo: Bounds | undefined;
  private wanted = false;
  private appliedByUs = false;
  private focusWait: Disposable | undefined;
  private readonly workAreaFor: (bounds: Bounds) => Bounds;
  private readonly apartFromGame: (bounds: Bounds) => boolean;
  private readonly clock: Clock;

  constructor(
    private readonly getWindow: () => AppWindow | undefined,
    private readonly displays: Displays,
    functions: MatchWindowDisplayFunctions = {},
  ) {
    this.workAreaFor = functions.workAreaFor ?? ((bounds) => displayMatching(displays, bounds).workArea);
    this.apartFromGame = functions.apartFromGame ?? ((bounds) => displays.all().length > 1 && !displayMatching(displays, bounds).primary);
    this.clock = functions.clock ?? systemClock;
  }

  private window(): AppWindow | undefined {
    const win = this.getWindow();
    return win && !win.isDestroyed() ? win : undefined;
  }

  /** Whether the window is grown or in full screen by this object (its size is then not the player's). */
  managing(): boolean {
    return this.before !== undefined || this.appliedByUs;
  }

  private dropFocusWait(): void {
    this.focusWait?.dispose();
    this.focusWait = undefined;
  }

  private async applyFullScreen(): Promise<void> {
    const win = this.window();
    if (!this.wanted || !win || win.isFullScreen()) return;
    this.appliedByUs = true;
    await win.setFullScreen(true);
  }

  /** Answers whether the request changed what is wanted. */
  async fullscreen(on: boolean): Promise<boolean> {
    // the displays of now (the second-display rule below): one may have been plugged in since the window opened
    if (on) await this.displays.refresh();
    const win = this.window();
    if (!win) return false;
    if (!on) {
      const wasWanted = this.wanted;
      this.wanted = false;
      this.dropFocusWait();
      if (this.appliedByUs && win.isFullScreen()) {
        await win.setFullScreen(false);
        // leaving full screen completes later: `leave` must see the window's real size afterwards
        await this.untilLeftFullScreen(win);
      }
      this.appliedByUs = false;
      return wasWanted;
    }
    if (this.wanted) return false;
    this.wanted = true;
    if (win.isVisible() && !win.isMinimized() && (win.isFocused() || this.apartFromGame(win.getBounds()))) {
      await this.applyFullScreen();
    } else {
      // on the game's display the app never covers the game by itself: full screen waits for the player
      this.dropFocusWait();
      this.focusWait = win.on('focus', () => {
        this.dropFocusWait();
        void this.applyFullScreen();
      });
    }
    return true;
  }

  /** Grows the window to its work area; answers whether it did. */
  async enter(): Promise<boolean> {
    await this.displays.refresh();
    const win = this.window();
    if (!win || this.before) return false;
    if (!win.isVisible() || win.isMinimized() || win.isMaximized() || win.isFullScreen()) return false;
    const bounds = win.getBounds();
    const area = this.workAreaFor(bounds);
    if (fillsArea(bounds, area)) return false;
    this.before = bounds;
    await win.setBounds(area);
    this.grownTo = win.getBounds();
    return true;
  }

  /** Gives the window its earlier bounds back, unless the player moved or resized it meanwhile. */
  async leave(): Promise<boolean> {
    const before = this.before;
    const grownTo = this.grownTo;
    this.before = undefined;
    this.grownTo = undefined;
    const win = this.window();
    if (!win || !before || !grownTo) return false;
    if (win.isMaximized() || win.isFullScreen() || !sameBounds(win.getBounds(), grownTo)) return false;
    await win.setBounds(before);
    return true;
  }

  private untilLeftFullScreen(win: AppWindow): Promise<void> {
    if (!win.isFullScreen()) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        this.clock.clearTimeout(timer);
        left.dispose();
        resolve();
      };
      const timer = this.clock.setTimeout(done, LEAVE_FULL_SCREEN_WAIT_MS);
      const left = win.on('leave-full-screen', done);
    });
  }

  dispose(): void {
    this.dropFocusWait();
  }
}

/** The handler of `app:match-window` (envelope, mode): "fullscreen", true or false. */
export function matchWindowHandler(match: MatchWindow, options: { capturing: boolean; log: Log }) {
  return async (_envelope: unknown, mode: unknown): Promise<void> => {
    if (options.capturing) return;
    const wantsFullScreen = mode === 'fullscreen';
    if (await match.fullscreen(wantsFullScreen)) options.log(`modo partida: tela cheia ${wantsFullScreen ? 'pedida' : 'desligada'}`);
    if (mode === true || wantsFullScreen) {
      if (await match.enter()) options.log('modo partida: janela aumentada');
    } else if (mode === false) {
      if (await match.leave()) options.log('modo partida: janela restaurada');
    }
  };
}
