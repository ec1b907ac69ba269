export interface JungleHotkeyInfo {
  keys: string;
  label: string;
}

/** The answer of `app:info`. */
export interface AppInfo {
  version: string;
  appShortcut: string;
  jungleHotkeys: JungleHotkeyInfo[];
  buildsDirectory: string;
  /** Whether the desktop shows the program's tray icon; without one, closing the window quits. */
  trayAvailable: boolean;
}
