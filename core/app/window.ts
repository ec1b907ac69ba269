// The main window and what hangs on it: the capture of a part of the page and the match-window sizing.
import type { Disposable } from '../base/disposable';
import type { CoreContext } from '../feature';
import { picturesFolder } from '../platform/folders';
import type { ChildProcessGone } from '../platform/engine-processes';
import { MainWindow } from '../platform/main-window';
import { MatchWindow, matchWindowHandler } from '../platform/match-window';
import { captureImageHandler } from '../platform/page-capture';
import { PAGE_FOLDER } from './app-paths';

export interface MainWindowDeps {
  hasActiveChat: () => boolean;
  trayExists: () => boolean;
  /** The window is gone for good: the program ends. */
  quit: () => void;
  /** Whether the match window holds the window's size. */
  managing: () => boolean;
  /** What the page's console lines go through before the log: the error reports' own pair. */
  personal: (text: string) => string;
  /** A process of the window's browser went away. */
  processGone: (gone: ChildProcessGone) => void;
  /** The browser's GPU feature states, once the first window is open. */
  gpuInfo: (status: Record<string, string>) => void;
}

/** Opens the window; none without a browser to show it. */
export function openMainWindow(
  ctx: Pick<CoreContext, 'dataFolder' | 'env' | 'clock' | 'log' | 'registry' | 'facilities' | 'preferences' | 'push'>,
  deps: MainWindowDeps,
): { main: MainWindow; opened: Promise<void> } | undefined {
  const browserPath = ctx.facilities.browserPath;
  if (!browserPath) {
    console.warn('[app] nenhum navegador Chromium encontrado: o Zarn roda sem janela.');
    return undefined;
  }
  const main = new MainWindow({
    dataFolder: ctx.dataFolder,
    pageFolder: PAGE_FOLDER,
    browserPath,
    registry: ctx.registry,
    displays: ctx.facilities.displays,
    windowLink: ctx.facilities.windowLink,
    systemBrowser: ctx.facilities.systemBrowser,
    getPreferences: ctx.preferences,
    hasActiveChat: deps.hasActiveChat,
    trayExists: deps.trayExists,
    quit: deps.quit,
    onFullscreenChanged: (on) => ctx.push('window:fullscreen', on),
    onProcessGone: deps.processGone,
    scrub: deps.personal,
    env: ctx.env,
    log: ctx.log,
    clock: ctx.clock,
  });
  main.managing = deps.managing;
  const opened = main.createWindow().then(
    () => tellGpu(main, deps.gpuInfo),
    (error: Error) => console.warn('[app] a janela não abriu:', error.message),
  );
  return { main, opened };
}

async function tellGpu(main: MainWindow, gpuInfo: (status: Record<string, string>) => void): Promise<void> {
  if (main.quitting) return;
  const status = await main.window?.gpuFeatureStatus().catch(() => undefined);
  if (status) gpuInfo(status);
}

/** `app:capture-image`: a sharp PNG of part of the page, copied or saved. */
export function registerCaptureHandler(ctx: Pick<CoreContext, 'handle' | 'facilities' | 'env' | 'log'>, main: () => MainWindow | undefined): void {
  ctx.handle(
    'app:capture-image',
    captureImageHandler({
      window: () => main()?.window,
      clipboard: ctx.facilities.clipboard,
      get dialogs() {
        const window = main();
        if (!window) throw new Error('Janela principal fechada.');
        return window.dialogs;
      },
      picturesFolder: () => picturesFolder(ctx.env),
      log: ctx.log,
    }),
  );
}

/** `app:match-window`: the window grown to its work area, or in full screen, for the match. */
export function installMatchWindow(
  ctx: Pick<CoreContext, 'handle' | 'facilities' | 'capturing' | 'clock' | 'log'>,
  main: () => MainWindow | undefined,
): MatchWindow & Disposable {
  const match = new MatchWindow(() => main()?.window, ctx.facilities.displays, { clock: ctx.clock });
  ctx.handle('app:match-window', matchWindowHandler(match, { capturing: ctx.capturing, log: ctx.log }));
  return match;
}
