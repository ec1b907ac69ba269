// The settings screen's tables and the few rules it decides by itself: the presence, the switch rows each tab
// shows, the update line, the borderless toasts and the volume the slider stands for.
import type { AppInfo } from '../../../../../common/app-info';
import type { BorderlessResult } from '../../../../../common/bridge-api';
import type { InvisibleStartupStatus, InvisibleStatus, PreferenceKey, Preferences } from '../../../../../common/preferences';
import type { UpdateStatus } from '../../../../../common/update-status';

export type TabKey = 'invisivel' | 'jogo' | 'avisos' | 'app';

export const TABS: readonly { key: TabKey; label: string; icon: string }[] = [
  { key: 'invisivel', label: 'Invisível', icon: 'eye-off' },
  { key: 'jogo', label: 'Partida', icon: 'swords' },
  { key: 'avisos', label: 'Avisos', icon: 'chat' },
  { key: 'app', label: 'App', icon: 'settings' },
];

export const STATUSES: readonly { value: InvisibleStatus; label: string; description: string }[] = [
  { value: 'offline', label: 'Offline', description: 'Ninguém vê você conectado nem o que está jogando.' },
  { value: 'mobile', label: 'Celular', description: 'Aparece como no app do celular, sem fila nem partida.' },
  { value: 'online', label: 'Online', description: 'Status normal, com fila e partida visíveis.' },
];

export const STARTUP_STATUSES: readonly { value: InvisibleStartupStatus; label: string }[] = [
  { value: 'last', label: 'Lembrar o último' },
  { value: 'offline', label: 'Offline' },
  { value: 'mobile', label: 'Celular' },
  { value: 'online', label: 'Online' },
];

export type Presence = InvisibleStatus | 'disabled';

export const STATUS_SUMMARY: Readonly<Record<Presence, string>> = {
  disabled: 'Desativado',
  offline: 'Você aparece offline',
  mobile: 'Você aparece no celular',
  online: 'Você aparece online',
};

export function presence(prefs: Pick<Preferences, 'appearOffline' | 'invisibleStatus'>): Presence {
  return prefs.appearOffline ? prefs.invisibleStatus : 'disabled';
}

/** What the player sends the chat contact, in the contact box. */
export const CONTACT_WORDS: readonly string[] = ['offline', 'celular', 'online', 'ativar', 'desativar', 'sala', 'status', 'ajuda'];

/** Each word with what follows it: ", " between, " ou " before the last, nothing after it. */
export function joinedWords(words: readonly string[]): { word: string; after: string }[] {
  return words.map((word, i) => ({ word, after: i === words.length - 1 ? '' : i === words.length - 2 ? ' ou ' : ', ' }));
}

export interface SwitchRow {
  key: PreferenceKey;
  label: string;
  description: string;
  /** Only on the PC. */
  pc?: boolean;
  /** Shown only while this preference is on. */
  while?: PreferenceKey;
}

export const QUEUE_SWITCHES: readonly SwitchRow[] = [
  {
    key: 'autoAccept',
    label: 'Aceitar partida automaticamente',
    description: 'Aceita a fila assim que a partida for encontrada. Se você recusar, nada é enviado.',
  },
  {
    key: 'autoRunes',
    label: 'Importar runas automaticamente',
    description: 'Ao travar o campeão, aplica a página de runas e os feitiços que o cliente recomenda.',
  },
  {
    key: 'autoNavigate',
    label: 'Abrir telas automaticamente',
    description: 'Vai para Seleção e Partida ao vivo quando elas começam.',
  },
  {
    key: 'focusOnChampSelect',
    label: 'Trazer o app para a frente na seleção',
    description: 'Quando a seleção de campeões começa, o Zarn aparece na frente, no monitor em que ele está, mesmo minimizado ou na bandeja.',
    pc: true,
  },
  {
    key: 'appShortcut',
    // the label carries the shortcut from the app info, filled in by the screen
    label: '',
    description: 'De qualquer lugar, também no meio da partida: traz o Zarn para a frente e, apertando de novo, volta para o jogo. Sem Alt+Tab.',
    pc: true,
  },
  {
    key: 'jungleHotkeys',
    label: 'Atalhos da selva dentro do jogo',
    description:
      'Matou um campo? Aperte o atalho sem sair do jogo (funciona em tela cheia): o app conta até ele voltar, com o tempo certo do modo, e a voz confirma. Apertar de novo desmarca.',
    pc: true,
  },
  {
    key: 'matchMode',
    label: 'Modo partida',
    description:
      'Da seleção ao fim de jogo o app usa a tela toda: menu só com ícones, telas mais largas e, no topo, a sua vez na seleção e os próximos objetivos. Volta ao normal sozinho quando você sai do fim de jogo.',
    pc: true,
  },
  {
    key: 'matchModeWindow',
    label: 'Aumentar a janela no modo partida',
    description:
      'A janela cresce para a tela do monitor em que está e volta ao tamanho de antes. Se você mover ou redimensionar a janela durante a partida, o app não desfaz.',
    pc: true,
    while: 'matchMode',
  },
  {
    key: 'matchModeFullscreen',
    label: 'Tela cheia no carregamento e no jogo',
    description:
      'Como a tela cheia do LoL: sem borda, barra de título nem barra de tarefas. Num segundo monitor entra na hora; no mesmo monitor do jogo, quando você vem para o app (Alt+Tab), para nunca tirar o foco do jogo. Esc sai da tela cheia nesta partida.',
    pc: true,
    while: 'matchMode',
  },
];

/** Until the app info arrives. */
export const DEFAULT_SHORTCUT = 'Ctrl+Shift+R';

export function shortcutLabel(shortcut: string | null | undefined): string {
  return `Atalho ${shortcut || DEFAULT_SHORTCUT} para mostrar e esconder`;
}

export const CHAT_ALERTS_WITH_INVISIBLE =
  'O contato Zarn manda uma mensagem só para você 1 min 30 s e 30 s antes de dragão, Barão, Arauto e Larvas nascerem, e quando nascem.';
export const CHAT_ALERTS_WITHOUT_INVISIBLE =
  'O contato Zarn manda uma mensagem só para você 1 min 30 s e 30 s antes de cada objetivo. Precisa do modo invisível ligado (é ele que cria o contato no chat).';

export const VOICE_SWITCH: SwitchRow = {
  key: 'voiceAlerts',
  label: 'Avisos falados',
  description:
    'Uma voz em português avisa no fone: “Dragão em 30 segundos”, “Barão nasceu”, inibidores voltando e os campos da selva que você marcou (“Seu azul volta em 15 segundos”). Funciona com o jogo em tela cheia.',
};

export const LIVE_READ_SWITCH: SwitchRow = {
  key: 'liveRead',
  label: 'Leitura da partida por IA',
  description:
    'Na aba Ao vivo, a IA lê o placar (KDA, itens, ouro, objetivos) quando você morre, a cada 4 minutos ou no botão “Ler agora”, e mostra como está a partida e 2 ou 3 caminhos possíveis, com o motivo de cada um. A decisão é sua.',
};

export const LIVE_READ_VOICE_SWITCH: SwitchRow = {
  key: 'liveReadVoice',
  label: 'Ler as opções em voz alta quando você morrer',
  description: 'Enquanto você espera renascer, a voz fala as opções da leitura.',
};

export const TELEGRAM_SWITCHES: readonly SwitchRow[] = [
  { key: 'telegramReadyCheck', label: 'Partida encontrada', description: 'Com botões para aceitar ou recusar a fila pelo celular.' },
  {
    key: 'telegramChampion',
    label: 'Seleção e campeão',
    description: 'Avisa quando a seleção começa e o seu campeão, com a arte. No ARAM, o campeão que você pegou e o banco.',
  },
  { key: 'telegramGameStart', label: 'Início da partida', description: 'Quando o jogo carrega e a partida começa.' },
  { key: 'telegramGameEnd', label: 'Resultado', description: 'Vitória ou derrota, com KDA, CS e duração.' },
];

export const APP_SWITCHES: readonly SwitchRow[] = [
  {
    key: 'minimizeToTray',
    label: 'Manter na bandeja ao fechar',
    description: 'Fechar a janela deixa o app rodando ao lado do relógio (aceite automático e avisos continuam).',
  },
  { key: 'startWithWindows', label: 'Iniciar com o Windows', description: 'Abre o Zarn junto com o computador.' },
  {
    key: 'showAsZarnUser',
    label: 'Mostrar que eu uso o Zarn',
    description: 'Outros usuários veem um ícone no seu nick na seleção e na partida ao vivo. Só um código do seu Riot ID vai ao servidor, nunca o nick.',
  },
  {
    key: 'sendErrorReports',
    label: 'Enviar relatórios de erro anônimos',
    description: 'Quando algo quebra, o app manda só a mensagem do erro, a versão e o sistema para eu corrigir. Nunca vai nick, Riot ID nem nada da sua conta.',
  },
  {
    key: 'detailedDiagnostics',
    label: 'Diagnóstico detalhado das partidas',
    description:
      'Para eu achar e corrigir falhas que acontecem com você: manda ao servidor o que o app fez em cada partida (fases, pedidos, tempos, erros) com o seu Riot ID. Fica guardado por 30 dias. Desligue quando quiser.',
  },
];

/** The tray switch's description where the desktop shows no tray icon: the choice is kept, closing quits. */
export const NO_TRAY_DESCRIPTION = 'Este computador não mostra o ícone ao lado do relógio, então fechar a janela encerra o app.';

/** The app card's rows; the tray switch tells the truth about closing once the core said there is no tray. */
export function appSwitchRows(info: Pick<AppInfo, 'trayAvailable'> | null): readonly SwitchRow[] {
  if (info?.trayAvailable !== false) return APP_SWITCHES;
  return APP_SWITCHES.map((row) => (row.key === 'minimizeToTray' ? { ...row, description: NO_TRAY_DESCRIPTION } : row));
}

/** The rows a card shows on this device with these preferences. */
export function visibleRows(rows: readonly SwitchRow[], prefs: Preferences, android: boolean): SwitchRow[] {
  return rows.filter((row) => !(android && row.pc) && (!row.while || prefs[row.while] === true));
}

export const VOICE_TEST_TEXT = 'Barão em 30 segundos';

/** The slider's committed value as a volume: a whole percentage from 10 to 100, as a fraction; none for junk. */
export function volumeFromSlider(raw: unknown): number | null {
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(value)) return null;
  return Math.min(100, Math.max(10, Math.round(value))) / 100;
}

export function sliderValue(volume: number): number {
  return Math.round(volume * 100);
}

export const BORDERLESS_TOASTS: Readonly<Record<BorderlessResult, { text: string; kind: 'success' | 'error' }>> = {
  changed: { text: 'Pronto: o jogo abre em Sem bordas na próxima partida.', kind: 'success' },
  already: { text: 'O jogo já está em Sem bordas.', kind: 'success' },
  'in-game': { text: 'Termine a partida primeiro: a troca é feita pelo cliente, fora do jogo.', kind: 'error' },
  'no-client': { text: 'Abra o cliente do LoL para trocar o modo de janela.', kind: 'error' },
};

export function borderlessToast(result: unknown): { text: string; kind: 'success' | 'error' } | null {
  return typeof result === 'string' && Object.prototype.hasOwnProperty.call(BORDERLESS_TOASTS, result)
    ? BORDERLESS_TOASTS[result as BorderlessResult]
    : null;
}

export const UP_TO_DATE = 'Você está na versão mais recente.';

/** The line under the version, from the updater's status once a check reached the server. */
export function updateLine(status: UpdateStatus): string {
  switch (status.state) {
    case 'available':
      return `Versão ${status.release.version} disponível: use o aviso no topo para atualizar.`;
    case 'downloading':
      return `Baixando a versão ${status.release.version}: acompanhe no aviso no topo.`;
    case 'error':
      return status.message;
    default:
      return UP_TO_DATE;
  }
}

export type TelegramState = 'disconnected' | 'waiting' | 'connected';
