// A stand-in for the invisible-mode proxy as its contact's users see it: whether a chat runs through it, how many
// connections a send reaches, and every send kept for the test to read.
import type { InvisibleState } from '../../common/invisible-state';
import { Emitter } from '../../core/base/disposable';
import type { ChatCommand, ChatContactProxy } from '../../core/invisible/chat-contact';
import type { ObjectiveChat } from '../../core/overlay/objective-announcer';

export class FakeChatProxy implements ChatContactProxy, ObjectiveChat {
  /** A client chat connection runs through the proxy. */
  active = true;
  /** Connections whose contact is ready: what a send reaches. */
  reach = 1;
  readonly sends: string[][] = [];
  private readonly commands = new Emitter<ChatCommand>();
  private readonly buddyReady = new Emitter<void>();
  private readonly connected = new Emitter<void>();
  readonly onCommand = this.commands.event;
  readonly onBuddyReady = this.buddyReady.event;
  readonly onConnected = this.connected.event;

  getState(): InvisibleState {
    return { enabled: true, status: 'offline', lobbyChat: true };
  }

  hasActiveChat(): boolean {
    return this.active;
  }

  sendBuddyMessages(lines: string[]): number {
    this.sends.push([...lines]);
    return this.reach;
  }
}
