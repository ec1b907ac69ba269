// The one registry of request handlers of a running core. The page reaches a handler through the window's
// bridge; the paired phone reaches the same handler through invokeMobile, limited by its access lists.
import type { EventChannel, EventPayload, RequestAnswer, RequestArgs, RequestChannel } from '../common/bridge-api';
import { phoneRefusal } from './mobile/phone-access';
import { argumentsRefusal } from './request-args';

/** What arrives from the page or the phone is untrusted: every argument is checked by its handler. */
export type Untrusted<A extends unknown[]> = { [K in keyof A]: unknown };

/** The caller's envelope comes first; no handler reads it, and a phone call passes none. */
export type RequestHandler<C extends RequestChannel> = (
  envelope: unknown,
  ...args: Untrusted<RequestArgs<C>>
) => RequestAnswer<C> | Promise<RequestAnswer<C>>;

export type PhoneHandler<C extends RequestChannel> = (...args: Untrusted<RequestArgs<C>>) => RequestAnswer<C> | Promise<RequestAnswer<C>>;

/** Registers the one handler of a channel. */
export type Handle = <C extends RequestChannel>(channel: C, handler: RequestHandler<C>) => void;

/** Pushes an event to the page; events without a payload take none. */
export type Push = <E extends EventChannel>(channel: E, ...payload: EventPayload<E> extends void ? [] : [EventPayload<E>]) => void;

/** A handler as the bridge calls it, by a channel name that came from outside. */
export type AnyHandler = (envelope: unknown, ...args: unknown[]) => unknown;

export class RequestRegistry {
  private readonly handlers = new Map<string, AnyHandler>();
  /** The same handlers behind the argument bound that every page call passes. */
  private readonly guarded = new Map<string, AnyHandler>();
  private readonly phoneHandlers = new Map<string, (...args: unknown[]) => unknown>();

  readonly handle: Handle = (channel, handler) => {
    if (this.handlers.has(channel)) throw new Error(`Canal já registrado: ${channel}`);
    const run = handler as AnyHandler;
    this.handlers.set(channel, run);
    this.guarded.set(channel, (envelope, ...args) => {
      const refusal = argumentsRefusal(args);
      if (refusal !== undefined) throw new Error(refusal);
      return run(envelope, ...args);
    });
  };

  /** What the page bridge calls: arguments too large or not serialisable are refused before the handler runs. */
  handlerFor(channel: string): AnyHandler | undefined {
    return this.guarded.get(channel);
  }

  /** A second handler of the channel for the phone (one that never opens a dialog on the PC). */
  mobileOverride<C extends RequestChannel>(channel: C, phoneHandler: PhoneHandler<C>): void {
    this.phoneHandlers.set(channel, phoneHandler as (...args: unknown[]) => unknown);
  }

  /** Runs a phone call; the checks and the handler's start happen in one turn, against the phase given. */
  invokeMobile(channel: string, args: unknown, expectedPhase: string | null | undefined, currentPhase: string | null | undefined): Promise<unknown> {
    const current = currentPhase ?? null;
    const handler = this.handlers.get(channel);
    const refusal = phoneRefusal(channel, args, expectedPhase ?? null, current, handler !== undefined) ?? argumentsRefusal(args as unknown[]);
    if (refusal !== undefined) return Promise.reject(new Error(refusal));
    const list = args as unknown[];
    try {
      const phone = this.phoneHandlers.get(channel);
      return Promise.resolve(phone ? phone(...list) : handler!(undefined, ...list));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  readMobile(channel: string): Promise<unknown> {
    return this.invokeMobile(channel, [], null, null);
  }
}
