// The double's JSON resources by path; every change is also an event for the socket, as the client does it.
import { EventEmitter } from 'node:events';
import type { LcuEvent } from '../../common/lcu-state';

export class ResourceStore extends EventEmitter<{ event: [LcuEvent] }> {
  private readonly resources = new Map<string, unknown>();

  has(uri: string): boolean {
    return this.resources.has(uri);
  }

  /** A deep copy, so a caller can never change a resource behind the event stream's back. */
  get<T = unknown>(uri: string): T | undefined {
    return this.resources.has(uri) ? (structuredClone(this.resources.get(uri)) as T) : undefined;
  }

  set(uri: string, data: unknown): void {
    const eventType = this.resources.has(uri) ? 'Update' : 'Create';
    this.resources.set(uri, structuredClone(data));
    this.emit('event', { uri, eventType, data: structuredClone(data) });
  }

  /** Changes a resource in place through a copy and pushes it; nothing happens when it is absent. */
  update<T>(uri: string, change: (data: T) => T | void): T | undefined {
    const current = this.get<T>(uri);
    if (current === undefined) return undefined;
    const next = (change(current) ?? current) as T;
    this.set(uri, next);
    return next;
  }

  delete(uri: string): void {
    if (!this.resources.delete(uri)) return;
    this.emit('event', { uri, eventType: 'Delete', data: null });
  }

  /** Sets a resource without telling anyone: the client has resources it never announces. */
  seed(uri: string, data: unknown): void {
    this.resources.set(uri, structuredClone(data));
  }

  clear(): void {
    this.resources.clear();
  }
}
