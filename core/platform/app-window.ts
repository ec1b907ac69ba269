// The window the core drives. Reads answer the last known state at once; changes go to the window and
// resolve when it has taken them.
import type { Disposable } from '../base/disposable';

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type WindowEvent =
  | 'move'
  | 'resize'
  | 'maximize'
  | 'unmaximize'
  | 'minimize'
  | 'restore'
  | 'enter-full-screen'
  | 'leave-full-screen'
  | 'focus'
  | 'blur'
  | 'close'
  | 'closed';

export interface AppWindow {
  isDestroyed(): boolean;
  isVisible(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isFullScreen(): boolean;
  isFocused(): boolean;
  getBounds(): Bounds;
  /** The bounds the window has when neither maximized nor in full screen. */
  getNormalBounds(): Bounds;
  setBounds(bounds: Bounds): Promise<void>;
  setFullScreen(on: boolean): Promise<void>;
  maximize(): Promise<void>;
  minimize(): Promise<void>;
  restore(): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  focus(): Promise<void>;
  moveTop(): Promise<void>;
  setAlwaysOnTop(on: boolean): void;
  on(event: WindowEvent, listener: () => void): Disposable;
}
