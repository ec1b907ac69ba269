// Anonymous error reports: the message and the stack of an error, with the player's folders and anything that
// looks like account data taken out, the app's version and the system. Only an installed copy sends them, only
// with the player's consent, each distinct error once a run and at most 20 a run. Every error also becomes a
// diagnostics event (dropped while diagnostics are off).
import { arch, platform, release } from 'node:os';
import type { Clock } from '../base/clock';
import type { Disposable } from '../base/disposable';
import { exchange } from '../base/http';
import type { DiagEventFields } from './diagnostics';

export const REPORT_LIMIT = 20;
export const REPORT_MESSAGE_LIMIT = 500;
export const REPORT_STACK_LIMIT = 4000;
export const DIAG_STACK_LIMIT = 1500;
export const REPORT_CONTEXT_LIMIT = 40;
export const REPORT_TIMEOUT_MS = 10_000;
/** The context of a page error that named none. */
export const PAGE_CONTEXT = 'renderer';
const ANSWER_LIMIT_BYTES = 64 * 1024;

export interface ErrorReport {
  context: string;
  message: string;
  stack: string | null;
  version: string;
  platform: string;
  arch: string;
}

export interface ErrorReporterOptions {
  /** The player's `sendErrorReports`, read at each report. */
  consented: () => boolean;
  /** Whether this copy is an installed one: development and test runs never send. */
  installed: boolean;
  baseUrl: string;
  version: string;
  /** The folders out (`clean`), then what looks like account data (`scrub`): the console log's own pair. */
  personal: (text: string) => string;
  diagEvent: (kind: string, fields: DiagEventFields) => void;
  clock: Clock;
  /** Where uncaught failures are written; the standard error output by default. */
  console?: (tag: string, error: unknown) => void;
}

/** An error as text: its name and message, a text itself, anything else its JSON text or its plain text. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    const json = JSON.stringify(error);
    if (json !== undefined) return json;
  } catch {
    // a cycle or a BigInt: its plain text below
  }
  try {
    return String(error);
  } catch {
    return '?';
  }
}

/** The page's error, rebuilt: its message as text and only its own stack. */
export function pageError(message: unknown, stack: unknown): Error {
  const error = new Error(typeof message === 'string' ? message : describeError(message));
  error.stack = typeof stack === 'string' ? stack : undefined;
  return error;
}

/** Digit runs count as one error: durations, ports, ids and times differ from one run to the next. */
export function reportKey(context: string, message: string): string {
  return `${context}:${message}`.replace(/\d+/g, '#');
}

export class ErrorReporter implements Disposable {
  private readonly handled = new Set<string>();
  private readonly releases: Array<() => void> = [];

  constructor(private readonly options: ErrorReporterOptions) {}

  /** Uncaught exceptions and unhandled rejections are written and reported, and no longer end the process. */
  install(): void {
    const write = this.options.console ?? ((tag, error) => console.error(tag, error));
    const listen = (event: 'uncaughtException' | 'unhandledRejection', tag: string) => {
      const listener = (error: unknown): void => {
        write(tag, error);
        void this.report('main', error);
      };
      process.on(event, listener);
      this.releases.push(() => process.off(event, listener));
    };
    listen('uncaughtException', '[uncaught]');
    listen('unhandledRejection', '[unhandled]');
  }

  /** Records one error; resolves when done and never fails. */
  async report(context: string, error: unknown): Promise<void> {
    try {
      const { options } = this;
      const message = options.personal(describeError(error)).slice(0, REPORT_MESSAGE_LIMIT);
      const stack = error instanceof Error && typeof error.stack === 'string' && error.stack !== '' ? options.personal(error.stack) : null;
      options.diagEvent('erro', {
        detail: { contexto: context.slice(0, REPORT_CONTEXT_LIMIT), mensagem: message, stack: stack?.slice(0, DIAG_STACK_LIMIT) ?? null },
      });
      if (!options.consented() || !options.installed || this.handled.size >= REPORT_LIMIT) return;
      if (message === '') return;
      // remembered before the send, so the same error raised meanwhile is not sent twice
      const key = reportKey(context, message);
      if (this.handled.has(key)) return;
      this.handled.add(key);
      const body: ErrorReport = {
        context: context.slice(0, REPORT_CONTEXT_LIMIT),
        message,
        stack: stack?.slice(0, REPORT_STACK_LIMIT) ?? null,
        version: options.version,
        platform: `${platform()} ${release()}`,
        arch: arch(),
      };
      await exchange({
        method: 'POST',
        url: `${options.baseUrl}/v1/report`,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        deadlineMs: REPORT_TIMEOUT_MS,
        maxBytes: ANSWER_LIMIT_BYTES,
        clock: options.clock,
      });
    } catch {
      // a lost report is not retried
    }
  }

  dispose(): void {
    for (const release of this.releases.splice(0)) release();
  }
}
