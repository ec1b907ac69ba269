// Zarn's own contact in the player's friends list. It exists only between the proxy and the Riot Client: the
// server relay adds it to the list, the proxy speaks as it, and the presence filter keeps everything addressed to
// it away from the game's chat service. Its identity, texts, stanzas and the reading of the player's commands.
import { randomUUID } from 'node:crypto';
import type { InvisibleState } from '../../common/invisible-state';
import type { InvisibleStatus } from '../../common/preferences';

export const BUDDY_ID = '5f0c3a8e-2d7b-4c91-9e46-b13a7d2f08c5';
/** A regional host of the game's chat service: the contact looks like any friend of the player's region. */
export const BUDDY_HOST = 'br1.pvp.net';
export const BUDDY_JID = `${BUDDY_ID}@${BUDDY_HOST}`;
export const BUDDY_RESOURCE = 'ZN-Zarn';
export const BUDDY_FULL_JID = `${BUDDY_JID}/${BUDDY_RESOURCE}`;
/** The leading tab sorts the contact to the head of the friends list. */
export const BUDDY_NAME = '\tZarn';
const BUDDY_NAME_XML = '&#9;Zarn';
const BUDDY_GROUP = 'Zarn';
const BUDDY_GROUP_PRIORITY = '9999';
const BUDDY_TAGLINE = 'ZARN';

export const STATUS_TEXT: Readonly<Record<InvisibleStatus, string>> = { online: 'online', offline: 'offline', mobile: 'no celular' };

export const HELP_TEXT = 'Comandos: offline · celular · online · ativar · desativar · sala (liga/desliga o chat de sala) · status · ajuda';

export function effectiveStatus(state: InvisibleState): InvisibleStatus {
  return state.enabled ? state.status : 'online';
}

export function statusLine(state: InvisibleState): string {
  if (!state.enabled) return 'Modo invisível desativado: você aparece online normalmente.';
  return `Você aparece ${STATUS_TEXT[state.status]} para os amigos.`;
}

/** What the contact says when the chat server refuses the presence that hides the player. */
export const REFUSED_TEXT = 'Atenção: o servidor do chat recusou o status invisível. Seus amigos podem estar vendo você online.';

/** The contact's status text in the friends list. */
export function buddyStatusText(state: InvisibleState): string {
  if (!state.enabled) return 'Invisível desativado';
  return `Você: ${STATUS_TEXT[state.status]}`;
}

export function introduction(state: InvisibleState): string[] {
  return [
    `Olá! O Zarn está protegendo seu status. ${statusLine(state)}`,
    'O seu cliente continua mostrando você como online, mas é assim que os amigos te veem.',
    'Para convidar alguém estando offline, pode ser preciso ficar online até a pessoa entrar no grupo.',
    `Troque o status pelo ícone do Zarn na bandeja, nas configurações do app ou respondendo aqui. ${HELP_TEXT}`,
  ];
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&#38;', '<': '&#60;', '>': '&#62;', '"': '&#34;', "'": '&#39;' };

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

const stanzaId = (): string => `zarn-${randomUUID()}`;

/** The item the relay puts first in the friends list. */
export function rosterItem(): string {
  return (
    `<item jid='${BUDDY_JID}' name='${BUDDY_NAME_XML}' subscription='both' puuid='${BUDDY_ID}'>` +
    `<group priority='${BUDDY_GROUP_PRIORITY}'>${BUDDY_GROUP}</group>` +
    '<state>online</state>' +
    `<id name='${BUDDY_NAME_XML}' tagline='${BUDDY_TAGLINE}'/>` +
    `<lol name='${BUDDY_NAME_XML}'/>` +
    `<platforms><riot name='${BUDDY_NAME_XML}' tagline='${BUDDY_TAGLINE}'/></platforms>` +
    '</item>'
  );
}

/**
 * The contact's presence: always online, the player's invisible status as its text. No `s.r` in the League
 * element, so the friends list files it with the League friends; no `to`.
 */
export function buddyPresence(state: InvisibleState, now: number): string {
  const status = escapeXml(buddyStatusText(state));
  return (
    `<presence from='${BUDDY_FULL_JID}' id='${stanzaId()}'>` +
    '<games>' +
    `<keystone><st>chat</st><s.t>${now}</s.t><s.p>keystone</s.p><pty/></keystone>` +
    `<league_of_legends><st>chat</st><s.t>${now}</s.t><m>${status}</m><s.p>league_of_legends</s.p><s.c>live</s.c>` +
    '<p>{&quot;pty&quot;:true}</p></league_of_legends>' +
    '</games>' +
    '<show>chat</show><platform>riot</platform>' +
    `<status>${status}</status>` +
    '</presence>'
  );
}

/** "2025-03-01 18:04:05.123": UTC, a blank for the "T", no zone letter. */
export function chatStamp(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').replace(/Z$/, '');
}

/** One line from the contact; stamped a second ahead so that it sorts after the player's message it answers. */
export function buddyMessage(body: string, now: number): string {
  return (
    `<message from='${BUDDY_FULL_JID}' stamp='${chatStamp(now + 1000)}' id='${stanzaId()}' type='chat'>` +
    `<body>${escapeXml(body)}</body></message>`
  );
}

/** What a command asks of the proxy: exactly one of these. */
export type BuddyCommandChanges = { enabled: false } | { enabled: true; status?: InvisibleStatus } | { lobbyChat: boolean };

export type BuddyCommand =
  | { kind: 'change'; changes: { enabled: boolean; status?: InvisibleStatus } }
  | { kind: 'toggle-lobby' }
  | { kind: 'status' }
  | { kind: 'help' };

const RULES: ReadonlyArray<[readonly string[], BuddyCommand]> = [
  [['desativar', 'desligar', 'disable', 'off'], { kind: 'change', changes: { enabled: false } }],
  [['offline', 'invisivel', 'oculto'], { kind: 'change', changes: { enabled: true, status: 'offline' } }],
  [['celular', 'mobile', 'movel'], { kind: 'change', changes: { enabled: true, status: 'mobile' } }],
  [['online'], { kind: 'change', changes: { enabled: true, status: 'online' } }],
  [['ativar', 'ligar', 'enable', 'on'], { kind: 'change', changes: { enabled: true } }],
  [['sala', 'salas', 'lobby', 'muc'], { kind: 'toggle-lobby' }],
  [['status'], { kind: 'status' }],
];

export function parseCommand(text: string): BuddyCommand {
  const folded = text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
  const words = new Set(folded.split(/[^a-z]+/).filter(Boolean));
  for (const [names, command] of RULES) {
    if (names.some((name) => words.has(name))) return structuredClone(command);
  }
  return { kind: 'help' };
}

export type BuddyAnswer = { kind: 'reply'; text: string } | { kind: 'command'; changes: BuddyCommandChanges };

/** What the contact does about a command, against the state held when it arrives. */
export function answerCommand(command: BuddyCommand, state: InvisibleState): BuddyAnswer {
  switch (command.kind) {
    case 'status':
      return { kind: 'reply', text: state.lobbyChat ? statusLine(state) : `${statusLine(state)} Chat de sala desligado.` };
    case 'help':
      return { kind: 'reply', text: HELP_TEXT };
    case 'toggle-lobby':
      return { kind: 'command', changes: { lobbyChat: !state.lobbyChat } };
    case 'change': {
      const { enabled, status } = command.changes;
      // on the raw status: "ativar" while off with status offline is a change, "desativar" while off is not
      if (enabled === state.enabled && (status ?? state.status) === state.status) {
        return { kind: 'reply', text: `Nada mudou. ${statusLine(state)}` };
      }
      return { kind: 'command', changes: enabled ? (status ? { enabled, status } : { enabled }) : { enabled } };
    }
  }
}
