import { Injectable, inject, signal } from '@angular/core';
import { PAGE_BRIDGE, type AppInfo } from '../host/page-bridge';

/** The program's version, shortcuts and folders, as the core answers them once. */
@Injectable({ providedIn: 'root' })
export class AppInfoService {
  private readonly current = signal<AppInfo | null>(null);

  readonly info = this.current.asReadonly();

  constructor() {
    inject(PAGE_BRIDGE).app?.info().then((info) => this.current.set(info), () => undefined);
  }
}
