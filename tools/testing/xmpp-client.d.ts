// The part of @xmpp/client (which ships no types) that the chat tests use.
declare module '@xmpp/client' {
  export interface XmppElement {
    name: string;
    attrs: Record<string, string>;
    children: unknown[];
    getChildText(name: string): string | null;
    toString(): string;
  }
  export interface XmppClient {
    start(): Promise<unknown>;
    stop(): Promise<unknown>;
    send(element: XmppElement): Promise<void>;
    /** Writes raw text to the stream. */
    write(text: string): Promise<void>;
    on(event: 'stanza', listener: (stanza: XmppElement) => void): this;
    on(event: 'error' | 'offline' | 'online', listener: (value: any) => void): this;
    reconnect: { stop(): void };
  }
  export function client(options: { service: string; domain: string; username?: string; password?: string; resource?: string }): XmppClient;
  export function xml(name: string, attrs?: Record<string, string> | null, ...children: Array<XmppElement | string>): XmppElement;
}
