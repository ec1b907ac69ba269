/** Opens an address in the player's default browser. */
export interface SystemBrowser {
  openExternal(url: string): void;
}
