// The page interface bridge: the ten global objects are defined by an init script before any page code, every
// request travels over one exposed binding to the request registry, and events are pushed with an evaluate.
import { randomBytes } from 'node:crypto';
import type { Frame, Page } from 'playwright-core';
import { BRIDGE_OBJECTS, FIXED_ARITY, INVALID_ARGUMENTS, NOT_AVAILABLE } from '../../common/bridge-api';
import { cutToDepth, MAX_DEPTH, withinDepth } from '../base/json';
import { pageScript } from '../base/page-script';
import { installPageBridge } from './page-bridge-script';

/** A handler as the bridge calls it: the caller's envelope, then the page's arguments. */
export type BridgeHandler = (envelope: unknown, ...args: unknown[]) => unknown;

/** What the bridge needs of the core's request registry. */
export interface HandlerSource {
  handlerFor(channel: string): BridgeHandler | undefined;
}

/** The first argument every handler receives from a page call. */
export interface PageEnvelope {
  frameUrl: string;
}

// Plain data crosses as JSON text: the page parses it natively instead of the driver encoding every member.
type Reply = { ok: true; json: string } | { ok: true; value: unknown } | { ok: false; message: string };

/** Whether JSON text carries `value` unchanged (members left undefined aside, which read the same on the page). */
function isPlainData(value: unknown, depth = 0): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value) && !Object.is(value, -0);
  if (typeof value !== 'object' || depth >= MAX_DEPTH) return false;
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype) return false;
    for (let i = 0; i < value.length; i++) if (!(i in value) || !isPlainData(value[i], depth + 1)) return false;
    return true;
  }
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return false;
  for (const key in value) {
    const member = (value as Record<string, unknown>)[key];
    if (member !== undefined && !isPlainData(member, depth + 1)) return false;
  }
  return true;
}

// Faults of the language itself (a bug in a handler); every other failure is the core's own.
const LANGUAGE_FAULTS = [TypeError, RangeError, SyntaxError, ReferenceError, EvalError, URIError];

/**
 * The exact text a failed request reaches the page with. The core's own failures, whatever their class
 * (a client refusal, an HTTP failure), read "Error: <message>"; a language fault keeps its kind's name.
 */
export function remoteErrorMessage(channel: string, error: unknown): string {
  const kind = error instanceof Error && LANGUAGE_FAULTS.some((fault) => error instanceof fault) ? error.name : 'Error';
  const message = error instanceof Error ? error.message : String(error);
  return `Error invoking remote method '${channel}': ${kind}: ${message}`;
}

export interface PageBridgeOptions {
  registry: HandlerSource;
  /** The origin whose main frame may call, e.g. "https://zarn.app". */
  appOrigin: string;
}

/** One bridge per browser context; `push` reaches the page it was attached to. */
export class PageBridge {
  private readonly bindingName = `__zarn_${randomBytes(8).toString('hex')}`;
  private readonly dispatchName = `__zarn_${randomBytes(8).toString('hex')}`;
  private page: Page | undefined;

  constructor(private readonly options: PageBridgeOptions) {}

  /** Installs the binding and the init script; call before the page loads. */
  async install(page: Page): Promise<void> {
    this.page = page;
    await page.exposeBinding(this.bindingName, (source: { frame: Frame }, channel: unknown, args: unknown) =>
      this.onCall(source.frame, channel, args),
    );
    await page.addInitScript({ content: pageScript(installPageBridge, BRIDGE_OBJECTS, FIXED_ARITY, this.bindingName, this.dispatchName, MAX_DEPTH, INVALID_ARGUMENTS) });
  }

  private fromAppMainFrame(frame: Frame): boolean {
    if (!this.page || frame !== this.page.mainFrame()) return false;
    try {
      return new URL(frame.url()).origin === this.options.appOrigin;
    } catch {
      return false;
    }
  }

  private async onCall(frame: Frame, channel: unknown, args: unknown): Promise<Reply> {
    const name = typeof channel === 'string' ? channel : String(channel);
    if (!this.fromAppMainFrame(frame)) return { ok: false, message: remoteErrorMessage(name, new Error('Chamada recusada: origem não autorizada.')) };
    const handler = this.options.registry.handlerFor(name);
    // a feature this run left out answers like any refusal, in the player's language
    if (!handler) return { ok: false, message: remoteErrorMessage(name, new Error(NOT_AVAILABLE)) };
    const envelope: PageEnvelope = { frameUrl: frame.url() };
    try {
      const answer = await handler(envelope, ...(Array.isArray(args) ? args : []));
      if (isPlainData(answer)) return { ok: true, json: JSON.stringify(answer) };
      // the driver writes repeats and cycles as references; an answer nested deeper than outside data may be is
      // cut like one, never handed to it as it is
      if (withinDepth(answer, MAX_DEPTH, true)) return { ok: true, value: answer };
      const cut = cutToDepth(answer);
      return isPlainData(cut) ? { ok: true, json: JSON.stringify(cut) } : { ok: true, value: cut };
    } catch (error) {
      return { ok: false, message: remoteErrorMessage(name, error) };
    }
  }

  /** Pushes an event to the page; lost when there is no page or it is between loads. */
  async push(channel: string, payload?: unknown): Promise<void> {
    const page = this.page;
    if (!page || page.isClosed()) return;
    try {
      // payloads are plain data; source text keeps build helpers out of the page
      const value = payload === undefined ? 'undefined' : JSON.stringify(payload);
      await page.evaluate(`globalThis[${JSON.stringify(this.dispatchName)}]?.(${JSON.stringify(channel)}, ${value})`);
    } catch {
      // the page is reloading or gone: events are not replayed
    }
  }

  detach(): void {
    this.page = undefined;
  }
}
