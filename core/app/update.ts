// Start-up's self-update: the updater with its three channels, and, in an installed portable copy, the clean-up
// of shortcuts and older executables.
import { join } from 'node:path';
import { Waits } from '../base/clock';
import { NO_DISPOSABLE, type Disposable } from '../base/disposable';
import type { CoreContext } from '../feature';
import type { MessageBoxOptions } from '../platform/dialogs';
import { productShortcuts } from '../platform/shortcut-files';
import { registerUpdateHandlers } from './handlers';
import { removeOldVersions, repointShortcuts } from './release-files';
import { Updater } from './updater';

type Context = Pick<CoreContext, 'handle' | 'push' | 'api' | 'version' | 'clock' | 'log' | 'capturing' | 'dataFolder' | 'env' | 'facilities' | 'connector'>;

/** The portable executable's folder when the program runs as one, else `updates` in the data folder. */
export function downloadFolder(dataFolder: string, env: NodeJS.ProcessEnv): string {
  return env.PORTABLE_EXECUTABLE_DIR || join(dataFolder, 'updates');
}

export interface UpdaterDeps {
  installed: boolean;
  quit: () => void;
  busyPhases: readonly string[];
  ask: (question: MessageBoxOptions) => Promise<number>;
  hasActiveChat: () => boolean;
}

export function installUpdater(ctx: Context, deps: UpdaterDeps): Updater {
  const updater = new Updater({
    version: ctx.version,
    baseUrl: ctx.api.baseUrl,
    installed: deps.installed,
    loopbackHttp: !deps.installed,
    downloadFolder: downloadFolder(ctx.dataFolder, ctx.env),
    onStatus: (status) => ctx.push('update:status', status),
    starter: ctx.facilities.programStarter,
    files: ctx.facilities.fileRemoval,
    quit: deps.quit,
    clock: ctx.clock,
    log: ctx.log,
  });
  registerUpdateHandlers(ctx.handle, updater, {
    phase: () => ctx.connector.getState().gameflowPhase,
    busyPhases: deps.busyPhases,
    ask: deps.ask,
    hasActiveChat: deps.hasActiveChat,
    log: ctx.log,
  });
  void updater.removeLeftovers().then((removed) => {
    if (removed.length > 0) ctx.log(`downloads de atualização incompletos removidos: ${removed.join(', ')}`);
  });
  if (!ctx.capturing) updater.start();
  return updater;
}

/**
 * In an installed copy run as the portable executable: the shortcuts first, so that none points at a file about
 * to go, then the older executables, in the background; their names go to the console only.
 */
export function installOldVersionCleanUp(ctx: Context, deps: { installed: boolean; platform?: NodeJS.Platform }): Disposable {
  if (!deps.installed || ctx.capturing) return NO_DISPOSABLE;
  const rewritten = repointShortcuts({
    platform: deps.platform ?? process.platform,
    currentExe: ctx.env.PORTABLE_EXECUTABLE_FILE || undefined,
    currentVersion: ctx.version,
    shortcuts: ctx.facilities.shortcutFiles,
    paths: productShortcuts(ctx.env),
  });
  if (rewritten.length > 0) ctx.log(`atalhos atualizados para esta versão: ${rewritten.length}`);
  const waits = new Waits(ctx.clock);
  void removeOldVersions({
    directory: ctx.env.PORTABLE_EXECUTABLE_DIR || undefined,
    currentVersion: ctx.version,
    files: ctx.facilities.fileRemoval,
    waits,
  }).then((removed) => {
    if (removed.length > 0) console.log('[update] versões antigas removidas:', removed.join(', '));
  });
  return waits;
}
