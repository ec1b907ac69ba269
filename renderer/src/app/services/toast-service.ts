import { Injectable, inject, signal } from '@angular/core';
import { PAGE_TIMERS } from '../host/page-timers';

export type ToastKind = 'info' | 'success' | 'error';

export interface Toast {
  id: number;
  kind: ToastKind;
  text: string;
}

export const MAX_TOASTS = 4;
export const TOAST_LIFETIME_MS = 4500;

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly timers = inject(PAGE_TIMERS);
  private readonly list = signal<Toast[]>([]);
  private nextId = 1;

  readonly toasts = this.list.asReadonly();

  show(text: string, kind: ToastKind = 'info'): void {
    const toast: Toast = { id: this.nextId++, kind, text };
    this.list.update((current) => [...current.slice(-(MAX_TOASTS - 1)), toast]);
    this.timers.setTimeout(() => this.dismiss(toast.id), TOAST_LIFETIME_MS);
  }

  dismiss(id: number): void {
    this.list.update((current) => (current.some((toast) => toast.id === id) ? current.filter((toast) => toast.id !== id) : current));
  }
}
