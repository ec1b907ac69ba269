// The pairing panel's phone face: it links this phone to a PC, by the PC's QR code read with the shell's scanner or
// its text pasted, shows the link's state as the relay bridge keeps it, and unlinks.
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { claimPhoneLink, phoneLinkError, phoneLinkStatus, unlinkPhone } from '../../host/android';
import { DEFAULT_DEVICE_NAME } from '../../host/phone-relay';
import { PanelAction } from './panel-action';

@Component({
  selector: 'app-mobile-link-phone',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="mobile-link" [attr.data-status]="status()">
      <p class="caption">ZARN · ANDROID</p>
      <h2>{{ status() === 'online' ? 'Conexão do celular' : 'Seu LoL, na palma da mão.' }}</h2>
      @if (status() !== 'online') {
        <p class="intro">Mesmas builds, partidas e controle do cliente. Seu PC executa; você acompanha pelo celular.</p>
      }
      @switch (status()) {
        @case ('unlinked') {
          <ol class="steps">
            <li>Abra o Zarn no Windows.</li>
            <li>Em Configurações, toque em Gerar QR Code.</li>
            <li>Leia o código e confirme o aparelho no PC.</li>
          </ol>
          <label class="field">
            <span>Nome deste celular</span>
            <input type="text" class="device-name" maxlength="60" [value]="name()" (input)="name.set(valueOf($event))" />
          </label>
          <button type="button" class="primary large scan" [disabled]="busy()" (click)="scan()">Ler QR Code do PC</button>
          <details class="manual">
            <summary>Vincular com código copiado</summary>
            <label class="field">
              <span>Código de vinculação</span>
              <input type="text" class="pairing-code" autocomplete="off" [value]="code()" (input)="code.set(valueOf($event))" />
            </label>
            <button type="button" class="small-button connect" [disabled]="busy() || !code()" (click)="connect()">Vincular</button>
          </details>
        }
        @case ('waiting') {
          <p class="notice waiting">QR Code lido. Confirme <strong>{{ sentName() }}</strong> nas Configurações do PC. A solicitação expira em 2 minutos.</p>
        }
        @case ('offline') {
          <p class="notice offline">PC desconectado. Mantenha o Zarn aberto no Windows e os dois aparelhos com internet. A reconexão é automática.</p>
        }
        @case ('online') {
          <p class="notice online">Celular vinculado. As ações nesta tela controlam o seu PC.</p>
        }
      }
      @if (status() !== 'unlinked') {
        <button type="button" class="plain unlink" [disabled]="busy()" (click)="unlink()">Desvincular este celular</button>
      }
      @if (linkError()) {
        <p class="alert link-error" role="alert">{{ linkError() }}</p>
      }
      <p class="small muted note">O controle funciona com o APK aberto. O app não controla movimentos do campeão nem joga por você.</p>
      @if (error()) {
        <p class="alert panel-error" role="alert">{{ error() }}</p>
      }
    </section>
  `,
  styles: `
    :host { display: block; }
    .mobile-link { display: flex; flex-direction: column; gap: 12px; background: var(--panel); border: 1px solid var(--line);
      border-radius: 14px; padding: 18px 20px; }
    h2, p, ol { margin: 0; }
    .caption { color: var(--accent); font-size: 11px; font-weight: 700; letter-spacing: 0.12em; }
    h2 { font-size: 20px; }
    .intro, .muted { color: var(--muted); }
    .small { font-size: 12px; }
    .steps { padding-left: 20px; display: flex; flex-direction: column; gap: 4px; }
    .field { display: flex; flex-direction: column; gap: 4px; font-size: 12px; color: var(--muted); }
    .field input { font: inherit; font-size: 14px; color: var(--text); background: var(--bg); border: 1px solid var(--line-strong);
      border-radius: 9px; padding: 9px 12px; }
    button { cursor: pointer; font: inherit; color: inherit; }
    button:disabled { cursor: default; opacity: 0.45; }
    button.primary { border: 0; border-radius: 10px; padding: 12px 16px; background: var(--accent); color: #0b0d13; font-weight: 600; }
    button.plain { border: 1px solid var(--line-strong); border-radius: 9px; padding: 8px 14px; background: transparent; align-self: flex-start; }
    .small-button { border: 1px solid rgba(124, 140, 255, 0.45); border-radius: 7px; padding: 4px 12px; font-size: 12px;
      background: rgba(124, 140, 255, 0.12); margin-top: 8px; }
    .manual summary { cursor: pointer; color: var(--muted); font-size: 13px; }
    .manual[open] summary { margin-bottom: 8px; }
    .notice { border-radius: 10px; padding: 10px 12px; border: 1px solid var(--line-strong); background: var(--panel-2); }
    .notice.waiting { border-color: rgba(245, 182, 66, 0.5); }
    .notice.offline { border-color: rgba(255, 93, 108, 0.4); }
    .notice.online { border-color: rgba(62, 207, 142, 0.5); }
    .alert { color: var(--danger); font-size: 13px; }
  `,
})
export class MobileLinkPhone {
  protected readonly status = phoneLinkStatus;
  protected readonly linkError = phoneLinkError;

  protected readonly name = signal(DEFAULT_DEVICE_NAME);
  protected readonly code = signal('');
  private readonly action = new PanelAction();
  protected readonly busy = this.action.busy.asReadonly();
  protected readonly error = this.action.error;
  private readonly claimedName = signal<string | null>(null);
  protected readonly sentName = computed(() => this.claimedName() ?? (this.name().trim() || DEFAULT_DEVICE_NAME));

  protected valueOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  private run(action: () => Promise<void>): Promise<void> {
    return this.action.run(action);
  }

  private async claim(text: string): Promise<void> {
    const sent = this.name().trim() || DEFAULT_DEVICE_NAME;
    await claimPhoneLink(text, this.name());
    this.claimedName.set(sent);
    this.code.set('');
  }

  protected scan(): Promise<void> {
    return this.run(async () => {
      const { scanPairingCode } = await import('./phone-scanner');
      await this.claim(await scanPairingCode());
    });
  }

  protected connect(): Promise<void> {
    return this.run(() => this.claim(this.code()));
  }

  protected unlink(): Promise<void> {
    return this.run(() => unlinkPhone());
  }
}
