// The release the what's-new dialog presents and what it brought, in the player's words; written anew for each release.
import type { KeyValueStorage } from '../host/page-storage';
import type { IconName } from '../shared/icon';

/** The release the dialog presents; only a change of it shows the dialog again. */
export const WHATS_NEW_RELEASE = '1.24';
export const WHATS_NEW_SEEN_KEY = 'zarn.whatsNewSeen';

export interface Highlight {
  icon: IconName;
  title: string;
  text: string;
}

export const HIGHLIGHTS: readonly Highlight[] = Object.freeze([
  {
    icon: 'swords',
    title: 'Conselhos na seleção de campeões',
    text: 'Na seleção, o Zarn sugere campeões a partir das suas próprias partidas na rota, mostra os counters do provável oponente, a mistura de dano dos dois times, as estatísticas do campeão e a tier list. Você escolhe e bane pelo próprio app.',
  },
  {
    icon: 'display',
    title: 'Modo partida: a tela toda para o jogo',
    text: 'Da seleção ao fim de jogo a janela cresce para o monitor, o menu fica só com ícones e o topo mostra a sua vez na seleção, os próximos objetivos e os inibidores voltando. “Tela normal” desfaz só nesta partida.',
  },
  {
    icon: 'eye',
    title: 'Leitura da partida por IA',
    text: 'Na aba Ao vivo, a IA lê o placar aos 3 minutos, a cada 4 minutos, quando você morre ou no botão “Ler agora”, e mostra como está a partida e 2 ou 3 caminhos, com o motivo de cada um. Enquanto você espera renascer, a voz lê as opções.',
  },
  {
    icon: 'check',
    title: 'Aceite e runas automáticos',
    text: 'Ligue em Configurações e o Zarn aceita a fila assim que a partida for encontrada. Ao travar o campeão, ele aplica a página de runas e os feitiços que o cliente recomenda e avisa o que fez.',
  },
  {
    icon: 'plan',
    title: 'Plano de jogo no início da partida',
    text: 'Quando a partida começa, a IA lê as duas composições e monta o cartão “Plano de jogo”, com opções de build de partidas Mestre+ quando o servidor tem dados. O cartão se fecha sozinho aos 2:30 de jogo.',
  },
  {
    icon: 'eye',
    title: 'Atalhos da selva com confirmação por voz',
    text: 'Matou um campo? Aperte Ctrl+Alt e um número sem sair do jogo, também em tela cheia: o app conta até ele voltar, com o tempo certo do modo, e a voz confirma. Apertar de novo desmarca, e 15 segundos antes da volta a voz avisa.',
  },
  {
    icon: 'display',
    title: 'Tela cheia no carregamento e no jogo',
    text: 'Com a opção ligada, o app entra em tela cheia quando o jogo carrega, sem borda nem barra de tarefas. No monitor do jogo, só quando você vem para o app, para nunca tirar o foco do LoL. Esc sai da tela cheia até o fim da partida.',
  },
  {
    icon: 'display',
    title: 'Jogo em Tela Cheia Sem Bordas num clique',
    text: 'Se o seu LoL está em Tela Cheia Exclusiva, Configurações avisa e oferece o botão “Mudar para Tela Cheia Sem Bordas”. A troca é feita pelo cliente do LoL e vale a partir da próxima partida, com a mesma resolução e taxa de quadros.',
  },
  {
    icon: 'refresh',
    title: 'Build que se adapta ao dano inimigo',
    text: 'No bloco “Você” da partida ao vivo, o app mostra se o dano do time inimigo é mágico, físico ou misto agora, avisa quem está disparando e sugere até quatro próximos itens de partidas Mestre+ contra esse dano, sem repetir o que você já tem.',
  },
  {
    icon: 'eye',
    title: 'Tempo dos feitiços inimigos',
    text: 'Viu o Flash do inimigo? Clique no feitiço dele no painel ao vivo e o app conta a recarga, já descontando a aceleração de feitiços de invocador dos itens daquele jogador. Os tempos continuam ao trocar de aba e terminam com a partida.',
  },
  {
    icon: 'plan',
    title: 'Notas de 0 a 10 e o relatório do coach',
    text: 'No fim de cada partida, o placar dá uma nota de 0 a 10 a cada jogador, com pódio e gráficos. “Seu coach” compara o jogo com as suas últimas partidas: o que foi bem, o que treinar e, quando o servidor responde, uma narração da IA.',
  },
  {
    icon: 'chat',
    title: 'Avisos de objetivos no chat do LoL',
    text: 'Com o modo invisível ligado, o contato Zarn manda uma mensagem só para você 1 min 30 s e 30 s antes de dragão, Barão, Arauto e Larvas nascerem, e quando nascem. A voz em português pode dar os mesmos avisos no fone.',
  },
  {
    icon: 'user',
    title: 'O ícone de quem usa o Zarn',
    text: 'Quem usa o Zarn ganha um ícone no nick na seleção e na partida ao vivo, e você aparece para os outros também. Só um código do seu Riot ID vai ao servidor, nunca o nick. Dá para desligar em Configurações › Aplicativo.',
  },
  {
    icon: 'linked',
    title: 'Telegram e celular como controle remoto',
    text: 'Conecte o Telegram e mande /jogar ao bot para escolher a fila, aceitar a partida e escolher ou banir campeões pelo celular. Ou pareie o app do celular pelo código QR em Configurações e acompanhe o PC de qualquer lugar.',
  },
  {
    icon: 'swords',
    title: 'Aumentos no ARAM: Desordem e na Arena',
    text: 'Em ARAM: Desordem e na Arena, o painel ao vivo mostra cada aumento avaliado para o seu campeão, com o veredito, a porcentagem e o motivo. Busque pelo nome ou filtre as cartas para decidir rápido na hora da escolha.',
  },
  {
    icon: 'eye',
    title: 'Painel da partida ao vivo',
    text: 'A aba Ao vivo junta o placar com a barra de valor em itens, as rotas com um quadro por jogador, os tempos de objetivos, inibidores e mortos, o gráfico da vantagem e os lances da partida, tudo lido do próprio jogo a cada segundo.',
  },
  {
    icon: 'display',
    title: 'Ctrl+Shift+R mostra e esconde o Zarn',
    text: 'De qualquer lugar, também no meio da partida, o atalho traz o Zarn para a frente e, apertando de novo, volta para o jogo. Sem Alt+Tab. Dá para desligar em Configurações, na aba Partida.',
  },
]);

/** Opens by itself once per release; "whatsnew" in the fragment always opens it, "view=" keeps it away. */
export function shouldOpenWhatsNew(fragment: string, storage: KeyValueStorage | null): boolean {
  if (fragment.includes('whatsnew')) return true;
  if (fragment.includes('view=')) return false;
  try {
    return !!storage && storage.getItem(WHATS_NEW_SEEN_KEY) !== WHATS_NEW_RELEASE;
  } catch {
    return false;
  }
}
