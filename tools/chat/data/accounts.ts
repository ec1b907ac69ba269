// BUILT, NOT CAPTURED: the double's three accounts, made up. Each one's friends list holds the other two.
import type { Friend } from './stanzas';

export const CHAT_DOMAIN = 'br1.pvp.net';
export const ROOM_DOMAINS = ['champ-select.br1.pvp.net', 'lol-lobby.br1.pvp.net'] as const;

export interface ChatAccount extends Friend {
  /** The token that signs in as this account. */
  token: string;
}

const account = (token: string, puuid: string, gameName: string, tagLine: string): ChatAccount => ({
  token,
  puuid,
  jid: `${puuid}@${CHAT_DOMAIN}`,
  gameName,
  tagLine,
});

export const ACCOUNTS: readonly ChatAccount[] = [
  account('jogador', '9b1f7e2a-3c4d-4e5f-8a6b-7c8d9e0f1a2b', 'Jogador Local', 'BR1'),
  account('amiga', '0d8e2c44-6a1f-4b3e-9c57-81f2a6d3b9e0', 'Amiga', 'BR1'),
  account('amigo', 'c3a9f1d2-7e64-4b08-a5d9-2f6e1b7c4a83', 'Amigo', 'BR2'),
];

/** Any non-empty token signs in: a known one as its account, any other as the first. */
export function accountFor(token: string): ChatAccount {
  return ACCOUNTS.find((known) => known.token === token) ?? ACCOUNTS[0];
}

export function friendsOf(puuid: string): ChatAccount[] {
  return ACCOUNTS.filter((known) => known.puuid !== puuid);
}
