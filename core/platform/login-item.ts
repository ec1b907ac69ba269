/** The operating system's "open at login" entry for the program. */
export interface LoginItem {
  set(settings: { openAtLogin: boolean; path: string }): void;
}
