// An in-memory AppWindow: the state a test sets, the events a real window would send.
import { Emitter, type Disposable } from '../../core/base/disposable';
import type { AppWindow, Bounds, WindowEvent } from '../../core/platform/app-window';

export class FakeWindow implements AppWindow {
  private readonly events = new Map<WindowEvent, Emitter<void>>();
  destroyed = false;
  visible = true;
  minimized = false;
  maximized = false;
  fullScreen = false;
  focused = true;
  alwaysOnTop = false;
  bounds: Bounds;
  normalBounds: Bounds;
  readonly calls: string[] = [];

  constructor(bounds: Bounds = { x: 300, y: 120, width: 1320, height: 840 }) {
    this.bounds = { ...bounds };
    this.normalBounds = { ...bounds };
  }

  private emitter(event: WindowEvent): Emitter<void> {
    let emitter = this.events.get(event);
    if (!emitter) this.events.set(event, (emitter = new Emitter<void>()));
    return emitter;
  }
  emit(event: WindowEvent): void {
    this.emitter(event).fire();
  }
  on(event: WindowEvent, listener: () => void): Disposable {
    return this.emitter(event).event(listener);
  }
  listenerCount(event: WindowEvent): number {
    return this.events.get(event)?.listenerCount ?? 0;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return this.visible;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }
  isFocused(): boolean {
    return this.focused;
  }
  getBounds(): Bounds {
    return { ...this.bounds };
  }
  getNormalBounds(): Bounds {
    return { ...this.normalBounds };
  }

  /** The player moves or resizes the window. */
  move(bounds: Partial<Bounds>): void {
    this.bounds = { ...this.bounds, ...bounds };
    if (!this.maximized && !this.fullScreen) this.normalBounds = { ...this.bounds };
    this.emit('move');
  }

  async setBounds(bounds: Bounds): Promise<void> {
    this.calls.push(`setBounds ${bounds.x},${bounds.y},${bounds.width}x${bounds.height}`);
    this.move(bounds);
  }
  async setFullScreen(on: boolean): Promise<void> {
    this.calls.push(`setFullScreen ${on}`);
    if (this.fullScreen === on) return;
    this.fullScreen = on;
    this.emit(on ? 'enter-full-screen' : 'leave-full-screen');
  }
  async maximize(): Promise<void> {
    this.calls.push('maximize');
    this.maximized = true;
    this.emit('maximize');
  }
  async minimize(): Promise<void> {
    this.calls.push('minimize');
    this.minimized = true;
    this.focused = false;
  }
  async restore(): Promise<void> {
    this.calls.push('restore');
    this.minimized = false;
  }
  async show(): Promise<void> {
    this.calls.push('show');
    this.visible = true;
  }
  async hide(): Promise<void> {
    this.calls.push('hide');
    this.visible = false;
    this.focused = false;
  }
  async focus(): Promise<void> {
    this.calls.push('focus');
    this.focused = true;
    this.emit('focus');
  }
  async moveTop(): Promise<void> {
    this.calls.push('moveTop');
  }
  setAlwaysOnTop(on: boolean): void {
    this.calls.push(`setAlwaysOnTop ${on}`);
    this.alwaysOnTop = on;
  }
}
