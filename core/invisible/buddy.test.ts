import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { InvisibleState } from '../../common/invisible-state';
import {
  BUDDY_FULL_JID,
  BUDDY_ID,
  BUDDY_JID,
  HELP_TEXT,
  answerCommand,
  buddyMessage,
  buddyPresence,
  introduction,
  parseCommand,
  rosterItem,
  statusLine,
  type BuddyAnswer,
} from './buddy';

const state = (enabled: boolean, status: InvisibleState['status'], lobbyChat = true): InvisibleState => ({ enabled, status, lobbyChat });
const NOW = Date.UTC(2025, 2, 1, 18, 4, 4, 123);

describe('Zarn contact', () => {
  it('reads a command by whole words, without accents or case, the first listed rule winning', () => {
    const cases: Array<[text: string, expected: ReturnType<typeof parseCommand>]> = [
      ['Desativar', { kind: 'change', changes: { enabled: false } }],
      ['DESLIGAR', { kind: 'change', changes: { enabled: false } }],
      ['off', { kind: 'change', changes: { enabled: false } }],
      ['desliga', { kind: 'help' }],
      ['invisível', { kind: 'change', changes: { enabled: true, status: 'offline' } }],
      ['Invisivel', { kind: 'change', changes: { enabled: true, status: 'offline' } }],
      ['OCULTO', { kind: 'change', changes: { enabled: true, status: 'offline' } }],
      ['móvel', { kind: 'change', changes: { enabled: true, status: 'mobile' } }],
      ['online', { kind: 'change', changes: { enabled: true, status: 'online' } }],
      ['on', { kind: 'change', changes: { enabled: true } }],
      ['sala on', { kind: 'change', changes: { enabled: true } }],
      ['status offline', { kind: 'change', changes: { enabled: true, status: 'offline' } }],
      ['ficar2offline', { kind: 'change', changes: { enabled: true, status: 'offline' } }],
      ['liga a SALA', { kind: 'toggle-lobby' }],
      ['salas', { kind: 'toggle-lobby' }],
      ['status?', { kind: 'status' }],
      ['ajuda', { kind: 'help' }],
      ['?', { kind: 'help' }],
      ['oi', { kind: 'help' }],
    ];
    for (const [text, expected] of cases) assert.deepEqual(parseCommand(text), expected, text);
  });

  it('answers against the state it holds: a reply, or the changes for the proxy exactly as read', () => {
    const cases: Array<[text: string, held: InvisibleState, expected: BuddyAnswer]> = [
      ['offline', state(true, 'offline'), { kind: 'reply', text: 'Nada mudou. Você aparece offline para os amigos.' }],
      ['desativar', state(false, 'offline'), { kind: 'reply', text: 'Nada mudou. Modo invisível desativado: você aparece online normalmente.' }],
      ['ativar', state(false, 'offline'), { kind: 'command', changes: { enabled: true } }],
      ['ativar', state(true, 'mobile'), { kind: 'reply', text: 'Nada mudou. Você aparece no celular para os amigos.' }],
      ['celular', state(false, 'mobile'), { kind: 'command', changes: { enabled: true, status: 'mobile' } }],
      ['online', state(true, 'offline'), { kind: 'command', changes: { enabled: true, status: 'online' } }],
      ['desativar', state(true, 'online'), { kind: 'command', changes: { enabled: false } }],
      ['sala', state(true, 'offline', true), { kind: 'command', changes: { lobbyChat: false } }],
      ['sala', state(true, 'offline', false), { kind: 'command', changes: { lobbyChat: true } }],
      ['status', state(true, 'mobile', false), { kind: 'reply', text: 'Você aparece no celular para os amigos. Chat de sala desligado.' }],
      ['status', state(false, 'mobile', true), { kind: 'reply', text: 'Modo invisível desativado: você aparece online normalmente.' }],
      ['oi', state(true, 'offline'), { kind: 'reply', text: HELP_TEXT }],
    ];
    for (const [text, held, expected] of cases) assert.deepEqual(answerCommand(parseCommand(text), held), expected, `${text} ${JSON.stringify(held)}`);
  });

  it('introduces itself in four messages around the status line', () => {
    const lines = introduction(state(true, 'mobile'));
    assert.equal(lines.length, 4);
    assert.equal(lines[0], 'Olá! O Zarn está protegendo seu status. Você aparece no celular para os amigos.');
    assert.equal(lines[3], `Troque o status pelo ícone do Zarn na bandeja, nas configurações do app ou respondendo aqui. ${HELP_TEXT}`);
    assert.equal(statusLine(state(true, 'online')), 'Você aparece online para os amigos.');
    assert.match(HELP_TEXT, /^Comandos: offline · celular · online · ativar · desativar · sala \(liga\/desliga o chat de sala\) · status · ajuda$/);
  });

  it('writes its roster item, presence and messages with single quotes, no blanks and the listed child order', () => {
    assert.match(BUDDY_ID, /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    assert.equal(
      rosterItem(),
      `<item jid='${BUDDY_JID}' name='&#9;Zarn' subscription='both' puuid='${BUDDY_ID}'><group priority='9999'>Zarn</group>` +
        `<state>online</state><id name='&#9;Zarn' tagline='ZARN'/><lol name='&#9;Zarn'/>` +
        `<platforms><riot name='&#9;Zarn' tagline='ZARN'/></platforms></item>`,
    );

    const shown = buddyPresence(state(true, 'mobile'), NOW);
    const id = /^<presence from='([^']+)' id='(zarn-[0-9a-f-]{36})'>/.exec(shown);
    assert.deepEqual(id?.[1], BUDDY_FULL_JID);
    assert.equal(
      shown.slice(id![0].length),
      `<games><keystone><st>chat</st><s.t>${NOW}</s.t><s.p>keystone</s.p><pty/></keystone>` +
        `<league_of_legends><st>chat</st><s.t>${NOW}</s.t><m>Você: no celular</m><s.p>league_of_legends</s.p>` +
        `<s.c>live</s.c><p>{&quot;pty&quot;:true}</p></league_of_legends></games>` +
        '<show>chat</show><platform>riot</platform><status>Você: no celular</status></presence>',
    );
    assert.match(buddyPresence(state(false, 'offline'), NOW), /<status>Invisível desativado<\/status>/);
    assert.notEqual(/id='([^']+)'/.exec(buddyPresence(state(true, 'offline'), NOW))![1], id![2], 'a fresh id each time');

    const message = buddyMessage(`a <b> & "c" 'd'`, NOW);
    assert.match(message, new RegExp(`^<message from='${BUDDY_FULL_JID}' stamp='2025-03-01 18:04:05.123' id='zarn-[0-9a-f-]{36}' type='chat'>`));
    assert.ok(message.endsWith(`<body>a &#60;b&#62; &#38; &#34;c&#34; &#39;d&#39;</body></message>`));
  });
});
