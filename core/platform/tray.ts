// The tray icon: its menu and tooltip always follow the current preferences.
import type { Preferences } from '../../common/preferences';

export type TrayMenuItem =
  | { type: 'normal'; label: string; click: () => void }
  | { type: 'checkbox' | 'radio'; label: string; checked: boolean; click: () => void }
  | { type: 'submenu'; label: string; submenu: TrayMenuItem[] }
  | { type: 'separator' };

export interface TrayBalloon {
  iconType: 'info';
  title: string;
  content: string;
}

/** The system's tray icon. */
export interface TrayHost {
  /** `size`: the icon is the application icon scaled to size × size. */
  create(iconPath: string, size: number): void;
  setToolTip(text: string): void;
  setContextMenu(menu: TrayMenuItem[]): void;
  displayBalloon(balloon: TrayBalloon): void;
  /** Right click: called before the menu opens. */
  onRightClick(listener: () => void): void;
  /** Click or double click. */
  onClick(listener: () => void): void;
  /** Whether the player can see the icon: a notification area exists and shows it. */
  isVisible(): boolean;
  destroy(): void;
}

/** What the tray reads of the preferences. */
export type TrayPreferences = Pick<Preferences, 'appearOffline' | 'invisibleStatus' | 'invisibleStartupStatus' | 'invisibleLobbyChat' | 'autoAccept'>;

export interface TrayActions {
  show: () => void;
  quit: () => void;
  getPreferences: () => TrayPreferences;
  updatePreferences: (changes: Partial<TrayPreferences>) => unknown;
  launchLeague: () => void;
}

export const INVISIBLE_STATUS_OPTIONS: ReadonlyArray<readonly [Preferences['invisibleStatus'], string]> = [
  ['offline', 'Offline'],
  ['mobile', 'Celular'],
  ['online', 'Online'],
];

export const INVISIBLE_STARTUP_OPTIONS: ReadonlyArray<readonly [Preferences['invisibleStartupStatus'], string]> = [['last', 'Lembrar o último'], ...INVISIBLE_STATUS_OPTIONS];

const SUMMARY: Record<string, string> = { offline: 'offline', mobile: 'no celular', online: 'online' };

export function invisibleSummary(prefs: Pick<TrayPreferences, 'appearOffline' | 'invisibleStatus'>): string {
  if (!prefs.appearOffline) return 'desativado';
  return SUMMARY[prefs.invisibleStatus] ?? prefs.invisibleStatus;
}

export function trayToolTip(prefs: TrayPreferences): string {
  return prefs.appearOffline ? `Zarn · invisível: ${invisibleSummary(prefs)}` : 'Zarn';
}

export function trayMenu(prefs: TrayPreferences, actions: TrayActions): TrayMenuItem[] {
  const send = (changes: Partial<TrayPreferences>) => () => void actions.updatePreferences(changes);
  return [
    { type: 'normal', label: 'Abrir Zarn', click: () => actions.show() },
    { type: 'normal', label: prefs.appearOffline ? 'Abrir LoL invisível' : 'Abrir LoL', click: () => actions.launchLeague() },
    { type: 'separator' },
    {
      type: 'submenu',
      label: `Modo invisível: ${invisibleSummary(prefs)}`,
      submenu: [
        { type: 'checkbox', label: 'Ativado', checked: prefs.appearOffline, click: send({ appearOffline: !prefs.appearOffline }) },
        { type: 'separator' },
        ...INVISIBLE_STATUS_OPTIONS.map(
          ([value, label]): TrayMenuItem => ({
            type: 'radio',
            label,
            checked: prefs.appearOffline && prefs.invisibleStatus === value,
            click: send({ appearOffline: true, invisibleStatus: value }),
          }),
        ),
        { type: 'separator' },
        {
          type: 'submenu',
          label: 'Ao abrir o LoL',
          submenu: INVISIBLE_STARTUP_OPTIONS.map(
            ([value, label]): TrayMenuItem => ({
              type: 'radio',
              label,
              checked: prefs.invisibleStartupStatus === value,
              click: send({ invisibleStartupStatus: value }),
            }),
          ),
        },
        {
          type: 'checkbox',
          label: 'Chat de sala e seleção',
          checked: prefs.invisibleLobbyChat,
          click: send({ invisibleLobbyChat: !prefs.invisibleLobbyChat }),
        },
      ],
    },
    { type: 'separator' },
    { type: 'checkbox', label: 'Aceitar partida automaticamente', checked: prefs.autoAccept, click: send({ autoAccept: !prefs.autoAccept }) },
    { type: 'separator' },
    { type: 'normal', label: 'Sair', click: () => actions.quit() },
  ];
}

export const TRAY_ICON_SIZE = 16;

export interface Tray {
  /** Shows an information balloon on the icon. */
  balloon(title: string, content: string): void;
  /** Whether the player can reach the program through the icon (closing the window may then hide it). */
  visible(): boolean;
  destroy(): void;
}

export function createTray(iconPath: string, actions: TrayActions, host: TrayHost): { tray: Tray; refresh: () => void } {
  host.create(iconPath, TRAY_ICON_SIZE);
  const refresh = () => {
    const prefs = actions.getPreferences();
    host.setToolTip(trayToolTip(prefs));
    host.setContextMenu(trayMenu(prefs, actions));
  };
  refresh();
  host.onRightClick(() => host.setContextMenu(trayMenu(actions.getPreferences(), actions)));
  host.onClick(() => actions.show());
  const tray: Tray = {
    balloon: (title, content) => host.displayBalloon({ iconType: 'info', title, content }),
    visible: () => host.isVisible(),
    destroy: () => host.destroy(),
  };
  return { tray, refresh };
}
