import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BRIDGE_OBJECTS, EVENT_CHANNELS, REQUEST_CHANNELS, type BridgeContract, type BridgeMember, type BridgeObjectName, type LcuBridge, type ZarnBridge } from '../common/bridge-api';
import { READ_CHANNELS } from './mobile/phone-access';
import type { Handle, Push } from './request-registry';

// The page's types and the table the core builds from must name the same members.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const sameMembers: { [K in BridgeObjectName]: Same<keyof ZarnBridge[K], keyof (typeof BRIDGE_OBJECTS)[K]> } = {
  mobile: true,
  lcu: true,
  app: true,
  lobby: true,
  champSelect: true,
  riot: true,
  telegram: true,
  stats: true,
  zarnUsers: true,
  builds: true,
};

// Each of these drifts from the table must fail the type check.
type WithLcu<L> = Omit<ZarnBridge, 'lcu'> & { lcu: L };
// @ts-expect-error a member the table has is missing
export type MissingMember = BridgeContract<WithLcu<Omit<LcuBridge, 'onState'>>>;
// @ts-expect-error a member the table lacks
export type ExtraMember = BridgeContract<WithLcu<LcuBridge & { reset(): Promise<void> }>>;
// @ts-expect-error an event typed as a request
export type EventAsRequest = BridgeContract<WithLcu<{ getState: LcuBridge['getState']; onState(): Promise<unknown> }>>;
// @ts-expect-error a request typed as a subscription
export type RequestAsEvent = BridgeContract<WithLcu<{ getState: LcuBridge['onState']; onState: LcuBridge['onState'] }>>;
// @ts-expect-error an object the table lacks
export type ExtraObject = BridgeContract<ZarnBridge & { admin: { reset(): Promise<void> } }>;
// @ts-expect-error an object the table has is missing
export type MissingObject = BridgeContract<Omit<ZarnBridge, 'builds'>>;

// The core's handlers and pushes are held to the same table: a wrong name, answer or payload fails the check.
export function typedChannels(handle: Handle, push: Push): void {
  handle('app:info', () => ({ version: '1', appShortcut: 'Ctrl+Shift+R', jungleHotkeys: [], buildsDirectory: '', trayAvailable: true }));
  // @ts-expect-error a channel the page cannot call
  handle('app:infos', () => undefined);
  // @ts-expect-error an answer of the wrong type: the page awaits the client-state record
  handle('lcu:get-state', () => 42);
  push('window:fullscreen', true);
  push('rank:updated');
  // @ts-expect-error a payload of the wrong type
  push('window:fullscreen', 'sim');
  // @ts-expect-error an event the page does not listen to
  push('window:fulscreen', true);
  // @ts-expect-error a payload the event does not carry
  push('rank:updated', 1);
}

describe('bridge contract', () => {
  it('has 76 members over 65 request channels and 11 event channels', () => {
    assert.equal(Object.keys(sameMembers).length, 10);
    const members = Object.values(BRIDGE_OBJECTS).flatMap((o) => Object.values(o) as BridgeMember[]);
    assert.equal(members.length, 76);
    assert.equal(REQUEST_CHANNELS.length, 65);
    assert.equal(EVENT_CHANNELS.length, 11);
    // one channel per request member: no two members share a request channel
    assert.equal(members.filter((m) => m.kind === 'request').length, 65);
    assert.ok(REQUEST_CHANNELS.includes('update:status') && EVENT_CHANNELS.includes('update:status'));
  });

  it('every channel the phone may read is one the page can call', () => {
    for (const channel of READ_CHANNELS) assert.ok(REQUEST_CHANNELS.includes(channel), channel);
  });
});
