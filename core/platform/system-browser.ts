/** Opens an address in the player's default browser. */
export interface SystemBrowser {
  /** Only https addresses; rejects when the address is refused or no browser took it. */
  openExternal(url: string): Promise<void>;
}

export const ADDRESS_REFUSED = 'Só endereços https podem ser abertos no navegador.';
export const BROWSER_FAILED = 'Não foi possível abrir o endereço no navegador.';

/** The address as the browser gets it, or none when it is not an https address. */
export function httpsAddress(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const address = new URL(url);
    return address.protocol === 'https:' && address.hostname !== '' ? address.href : undefined;
  } catch {
    return undefined;
  }
}
