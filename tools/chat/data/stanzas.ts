// BUILT, NOT CAPTURED. The repository holds no capture of the game's chat, so every stanza here is built by hand
// from only the elements the invisible mode reads or writes (show, status, a capabilities child, the games element
// with its keystone and League elements and their st, s.t, m, s.p, s.c, p, pd and s.r details, the shape of Zarn's
// own roster item) and from the plain XMPP stream of RFC 6120 (header, features, SASL, bind). Values are made up.

export const STREAM_NS = 'http://etherx.jabber.org/streams';
export const SASL_NS = 'urn:ietf:params:xml:ns:xmpp-sasl';
export const BIND_NS = 'urn:ietf:params:xml:ns:xmpp-bind';
export const ROSTER_NS = 'jabber:iq:riotgames:roster';
export const CAPS_NS = 'http://jabber.org/protocol/caps';
/** The one mechanism of the double: any non-empty token signs in. */
export const TOKEN_MECHANISM = 'X-ZARN-TOKEN';

export const escapeText = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
export const escapeAttribute = (text: string): string => escapeText(text).replace(/'/g, '&apos;').replace(/"/g, '&quot;');

export const XML_DECLARATION = "<?xml version='1.0'?>";

/** The client's opening of its stream (without the XML declaration). */
export function clientStreamOpen(domain: string): string {
  return `<stream:stream to='${domain}' xmlns='jabber:client' xmlns:stream='${STREAM_NS}' version='1.0'>`;
}

/** The client's opening of its stream, after the XML declaration. */
export function clientHeader(domain: string): string {
  return XML_DECLARATION + clientStreamOpen(domain);
}

export function serverHeader(domain: string, id: string): string {
  return `${XML_DECLARATION}<stream:stream from='${domain}' id='${id}' xmlns='jabber:client' xmlns:stream='${STREAM_NS}' version='1.0'>`;
}

export const STREAM_CLOSE = '</stream:stream>';

export function saslFeatures(): string {
  return `<stream:features><mechanisms xmlns='${SASL_NS}'><mechanism>${TOKEN_MECHANISM}</mechanism></mechanisms></stream:features>`;
}

export function bindFeatures(): string {
  return `<stream:features><bind xmlns='${BIND_NS}'/></stream:features>`;
}

export function saslAuth(token: string): string {
  return `<auth xmlns='${SASL_NS}' mechanism='${TOKEN_MECHANISM}'>${Buffer.from(token).toString('base64')}</auth>`;
}

export const SASL_SUCCESS = `<success xmlns='${SASL_NS}'/>`;
export const SASL_FAILURE = `<failure xmlns='${SASL_NS}'><not-authorized/></failure>`;

export function bindRequest(id: string, resource: string): string {
  return `<iq type='set' id='${id}'><bind xmlns='${BIND_NS}'><resource>${escapeText(resource)}</resource></bind></iq>`;
}

export function bindResult(id: string, jid: string): string {
  return `<iq type='result' id='${id}'><bind xmlns='${BIND_NS}'><jid>${escapeText(jid)}</jid></bind></iq>`;
}

export function rosterGet(id: string): string {
  return `<iq type='get' id='${id}'><query xmlns='${ROSTER_NS}'/></iq>`;
}

export interface Friend {
  puuid: string;
  jid: string;
  gameName: string;
  tagLine: string;
  group?: string;
}

/** One friend, shaped as the roster item of Zarn's contact. */
export function friendItem(friend: Friend): string {
  const name = escapeAttribute(friend.gameName);
  const tag = escapeAttribute(friend.tagLine);
  return (
    `<item jid='${friend.jid}' name='${name}' subscription='both' puuid='${friend.puuid}'>` +
    `<group priority='1'>${escapeText(friend.group ?? 'Geral')}</group>` +
    '<state>online</state>' +
    `<id name='${name}' tagline='${tag}'/>` +
    `<lol name='${name}'/>` +
    `<platforms><riot name='${name}' tagline='${tag}'/></platforms>` +
    '</item>'
  );
}

export function rosterResult(id: string, friends: readonly Friend[], to?: string): string {
  const toAttribute = to ? ` to='${to}'` : '';
  if (friends.length === 0) return `<iq type='result' id='${id}'${toAttribute}><query xmlns='${ROSTER_NS}'/></iq>`;
  return `<iq type='result' id='${id}'${toAttribute}><query xmlns='${ROSTER_NS}'>${friends.map(friendItem).join('')}</query></iq>`;
}

/** A later change of the friends list, pushed by the server. */
export function rosterSet(id: string, friend: Friend, to?: string): string {
  const toAttribute = to ? ` to='${to}'` : '';
  return `<iq type='set' id='${id}'${toAttribute}><query xmlns='${ROSTER_NS}'>${friendItem(friend)}</query></iq>`;
}

export interface LeagueDetails {
  /** The League element's own state (st). */
  st?: string;
  /** Time of the state, ms (s.t). */
  since?: number;
  /** Status message (m). */
  message?: string;
  /** The JSON game details (p); written with &quot; as the chat does. */
  details?: Record<string, unknown>;
  /** Party details (pd). */
  party?: string;
  /** Region (s.r). */
  region?: string;
}

export interface PresenceSpec {
  id?: string;
  show?: string;
  status?: string;
  /** Adds the capabilities child. */
  caps?: boolean;
  /** Adds a keystone element to games. */
  keystone?: boolean;
  league?: LeagueDetails | null;
  to?: string;
  type?: string;
}

const quoted = (value: unknown): string => JSON.stringify(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

export function capsChild(): string {
  return `<c xmlns='${CAPS_NS}' hash='sha-1' node='https://zarn.invalid/chat' ver='uT3mYQ0rZbL4g7aRxw1kNc9pE2s='/>`;
}

export function leagueElement(league: LeagueDetails): string {
  const since = league.since ?? 1_740_852_245_123;
  return (
    '<league_of_legends>' +
    `<st>${escapeText(league.st ?? 'chat')}</st>` +
    `<s.t>${since}</s.t>` +
    `<m>${escapeText(league.message ?? '')}</m>` +
    '<s.p>league_of_legends</s.p>' +
    '<s.c>live</s.c>' +
    `<p>${quoted(league.details ?? { pty: false })}</p>` +
    `<pd>${escapeText(league.party ?? '')}</pd>` +
    `<s.r>${escapeText(league.region ?? 'BR1')}</s.r>` +
    '</league_of_legends>'
  );
}

/** The player's presence as the client sends it; a global one unless `to` is given. */
export function presence(spec: PresenceSpec = {}): string {
  const attributes = [spec.id ? `id='${spec.id}'` : '', spec.to ? `to='${spec.to}'` : '', spec.type ? `type='${spec.type}'` : '']
    .filter(Boolean)
    .join(' ');
  const games =
    spec.league === null
      ? ''
      : '<games>' +
        (spec.keystone === false ? '' : '<keystone><st>chat</st><s.t>1740852245123</s.t><s.p>keystone</s.p></keystone>') +
        leagueElement(spec.league ?? {}) +
        '</games>';
  const children =
    (spec.caps === false ? '' : capsChild()) +
    (spec.show === undefined ? '<show>chat</show>' : spec.show ? `<show>${spec.show}</show>` : '') +
    (spec.status === undefined ? '<status>jogando ranqueada</status>' : spec.status ? `<status>${escapeText(spec.status)}</status>` : '') +
    games;
  return `<presence${attributes ? ' ' + attributes : ''}>${children}</presence>`;
}

export function roomPresence(roomJid: string, nick: string, type?: string): string {
  return `<presence to='${roomJid}/${escapeAttribute(nick)}'${type ? ` type='${type}'` : ''}><show>chat</show></presence>`;
}

export function chatMessage(to: string, body: string, id = 'm1'): string {
  return `<message to='${to}' type='chat' id='${id}'><body>${escapeText(body)}</body></message>`;
}

/** A large but ordinary stanza: a message whose body is `bytes` long in total. */
export function bulkyMessage(to: string, bytes: number, id = 'big'): string {
  const shell = chatMessage(to, '', id);
  return chatMessage(to, 'x'.repeat(Math.max(0, bytes - shell.length)), id);
}
