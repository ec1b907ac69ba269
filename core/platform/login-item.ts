/** The operating system's "open at login" entry for the program. */
export interface LoginItem {
  set(settings: { openAtLogin: boolean; path: string }): void;
}

export interface StartWithWindowsContext {
  packaged: boolean;
  env: NodeJS.ProcessEnv;
  execPath: string;
}

/**
 * Only an installed copy touches the login item; it points at the portable executable when the portable
 * launcher gives one, else at the running executable.
 */
export function applyStartWithWindows(loginItem: LoginItem, enabled: boolean, context: StartWithWindowsContext): void {
  if (!context.packaged) return;
  loginItem.set({ openAtLogin: enabled, path: context.env.PORTABLE_EXECUTABLE_FILE || context.execPath });
}
