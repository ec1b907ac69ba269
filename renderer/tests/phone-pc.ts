// The PC's side of the phone relay as a script, for the phone's page tests: it registers with the backend double,
// hands out pairing codes, approves and revokes phones, publishes a state and answers the phone's calls with a
// handler table.
import type { BackendDouble } from '../../tools/backend/server';
import type { Handler } from './fake-core';

export class ScriptedPc {
  private token = '';
  private serving = false;
  private poll: Promise<void> | null = null;
  /** Every command the relay handed over, in order. */
  readonly commands: { channel: string; args: unknown[]; phase: unknown }[] = [];

  constructor(
    private readonly double: BackendDouble,
    readonly handlers: Record<string, Handler> = {},
  ) {}

  private async send(method: 'GET' | 'POST', path: string, body?: unknown): Promise<any> {
    const response = await fetch(`${this.double.url}/v1/mobile/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(this.token ? { Authorization: `Bearer ${this.token}` } : {}) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const answer = await response.json();
    if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(answer)}`);
    return answer;
  }

  async register(): Promise<void> {
    this.token = (await this.send('POST', 'register', {})).token;
  }

  /** A fresh pairing text, as the PC's panel shows it. */
  async pairingText(): Promise<string> {
    const { code } = await this.send('POST', 'pc/pair', {});
    return `zarn://pair?v=1&code=${code}`;
  }

  devices(): Promise<{ id: string; name: string; approved: boolean }[]> {
    return this.send('GET', 'pc/devices');
  }

  async approveAll(): Promise<void> {
    for (const device of await this.devices()) if (!device.approved) await this.send('POST', 'pc/approve', { id: device.id });
  }

  async revokeAll(): Promise<void> {
    for (const device of await this.devices()) await this.send('POST', 'pc/revoke', { id: device.id });
  }

  publish(data: unknown): Promise<unknown> {
    return this.send('POST', 'pc/state', { data });
  }

  /** Answers the phone's calls until `stop`. */
  serve(): void {
    if (this.serving) return;
    this.serving = true;
    this.poll = (async () => {
      while (this.serving) {
        let batch: any;
        try {
          batch = await this.send('GET', 'pc/commands');
        } catch {
          return;
        }
        for (const command of batch.commands ?? []) {
          this.commands.push({ channel: command.channel, args: command.args, phase: command.phase });
          const handler = this.handlers[command.channel];
          let result: Record<string, unknown>;
          try {
            if (!handler) throw new Error('Recurso ainda não disponível no PC.');
            result = { id: command.id, value: (await handler(...command.args)) ?? null };
          } catch (error) {
            result = { id: command.id, error: error instanceof Error ? error.message : String(error) };
          }
          await this.send('POST', 'pc/result', result).catch(() => undefined);
        }
      }
    })();
  }

  /** Stops answering; the relay's held poll ends when the double closes. */
  stop(): void {
    this.serving = false;
  }
}
