// The phone pairing panel atop the settings screen. On the PC it asks the core for a pairing QR code, lists the
// phones that asked for access or hold it, and allows, refuses or revokes each one.
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { NOT_AVAILABLE } from '../../../../../common/bridge-api';
import type { PhoneDevice, PhonePairing } from '../../../../../common/phone-link';
import { isAndroid } from '../../host/android';
import { PAGE_BRIDGE } from '../../host/page-bridge';
import { PAGE_TIMERS } from '../../host/page-timers';
import { cleanRemoteError } from '../../services/clean-remote-error';
import { PANEL_TICK_MS, deviceListOf, deviceRows, secondsLeft } from './mobile-link-data';
import { MobileLinkPhone } from './mobile-link-phone';
import { PanelAction } from './panel-action';

@Component({
  selector: 'app-mobile-link',
  imports: [MobileLinkPhone],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './mobile-link.html',
  styleUrl: './mobile-link.css',
})
export class MobileLink {
  private readonly mobile = inject(PAGE_BRIDGE).mobile;
  private readonly timers = inject(PAGE_TIMERS);

  /** The phone's face links this phone to a PC; the PC's pairs phones with this PC. */
  protected readonly android = isAndroid();

  private readonly action = new PanelAction();
  protected readonly busy = this.action.busy.asReadonly();
  protected readonly error = this.action.error;
  protected readonly now = signal(this.timers.now());
  protected readonly pair = signal<PhonePairing | null>(null);
  protected readonly devices = signal<PhoneDevice[]>([]);
  private refreshing = false;

  protected readonly rows = computed(() => deviceRows(this.devices()));
  protected readonly live = computed(() => {
    const pair = this.pair();
    return pair !== null && this.now() < pair.expires;
  });
  protected readonly seconds = computed(() => secondsLeft(this.pair()?.expires ?? 0, this.now()));

  private tick: unknown = null;

  constructor() {
    const step = () => {
      this.now.set(this.timers.now());
      void this.refresh();
      this.tick = this.timers.setTimeout(step, PANEL_TICK_MS);
    };
    this.tick = this.timers.setTimeout(step, PANEL_TICK_MS);
    inject(DestroyRef).onDestroy(() => this.timers.clearTimeout(this.tick));
    void this.refresh();
  }

  private run(action: () => Promise<void>): Promise<void> {
    return this.action.run(action);
  }

  /** Skipped, not queued, while a read is in flight. */
  async refresh(): Promise<void> {
    const mobile = this.mobile;
    if (!mobile || this.refreshing) return;
    this.refreshing = true;
    try {
      const answer = deviceListOf(await mobile.devices());
      this.devices.set(answer.devices);
      if (answer.error) this.error.set(answer.error);
    } catch (error) {
      const message = cleanRemoteError(error);
      // a PC running without the phone link (capturing) has no phone to list: the empty panel, not an error
      if (message === NOT_AVAILABLE) this.devices.set([]);
      else this.error.set(message || 'Sem conexão.');
    } finally {
      this.refreshing = false;
    }
  }

  protected generate(): Promise<void> {
    return this.run(async () => {
      if (!this.mobile) throw new Error('Não foi possível concluir.');
      const pair = await this.mobile.pair();
      this.now.set(this.timers.now());
      this.pair.set(pair);
    });
  }

  protected approve(id: string): Promise<void> {
    return this.run(async () => {
      await this.mobile?.approve(id);
      void this.refresh();
    });
  }

  protected revoke(id: string): Promise<void> {
    return this.run(async () => {
      await this.mobile?.revoke(id);
      void this.refresh();
    });
  }

  protected selectAll(event: Event): void {
    (event.target as HTMLInputElement | null)?.select();
  }
}
