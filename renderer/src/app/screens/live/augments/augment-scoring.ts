// Rates every augment card for one champion: keyword rules sort a card into build themes, the themes are weighed
// against the champion's roles and sets, and the score becomes a verdict with a steady "% de escolha".
import { ARAM_AUGMENTS, CRIT_AD_CHAMPS, ENCHANTER_HEAL_CHAMPS, HEAVY_CC_TANK_CHAMPS, ONHIT_AS_CHAMPS, POKE_DOT_MAGE_CHAMPS } from './augment-data';
import type { AramAugment, ChampionMeta } from './augment-types';
import { findChampionMeta } from './champion-meta';

export type AugmentTag =
  | 'as_onhit'
  | 'range'
  | 'crit'
  | 'ad_lethality'
  | 'ap_magic'
  | 'burn_poke'
  | 'haste_ult'
  | 'heal_shield'
  | 'cc_tank'
  | 'tank_hp'
  | 'omnivamp_bruiser'
  | 'mobility_snowball'
  | 'universal_good';

export const TAG_LABELS: Readonly<Record<AugmentTag, string>> = Object.freeze({
  as_onhit: 'Vel. de Ataque / On-Hit',
  range: 'Alcance de Ataque',
  crit: 'Crítico / Dano AD',
  ad_lethality: 'Dano Físico / Letalidade',
  ap_magic: 'Poder de Habilidade (AP)',
  burn_poke: 'Poke / Queimadura',
  haste_ult: 'Aceleração de Habilidade / Ult',
  heal_shield: 'Cura e Escudo (Suporte)',
  cc_tank: 'Controle de Grupo / Tanque',
  tank_hp: 'Vida / Resistência (Tanque)',
  omnivamp_bruiser: 'Vampirismo / Lutador',
  mobility_snowball: 'Mobilidade / Bola de Neve',
  universal_good: 'Versátil para qualquer build',
});

export const UNTAGGED_LABEL = 'Versátil';
export const UNKNOWN_CHAMPION = 'seu campeão';

export interface AugmentTags {
  tags: AugmentTag[];
  label: string;
}

export type AugmentTier = 'boa' | 'media' | 'ruim';

export interface AugmentEvaluation {
  augment: AramAugment;
  tier: AugmentTier;
  tierLabel: 'BOA' | 'MÉDIA' | 'RUIM';
  pickRate: number;
  reason: string;
}

interface KeywordRule {
  tags: readonly AugmentTag[];
  keywords: readonly string[];
}

// Plain substrings of the lower-cased key and titles: no word boundaries and no accent folding, so the pt-BR
// keywords keep their accents.
const RULES: readonly KeywordRule[] = [
  {
    tags: ['as_onhit'],
    keywords: ['dualwield', 'ataque duplo', 'deft', 'especialista', 'lightningstrikes', 'golpes velozes', 'tapdancer', 'sapateado', 'typhoon', 'tufão', 'twicethrice', 'encrenca em dobro', 'symphonyofwar', 'sinfonia da guerra', 'etherealweapon', 'arma etérea', 'lightemup', 'iluminando', 'firebrand', 'incendiário', 'marksmage', 'mago atirador', 'heavyhitter', 'porradeiro', 'doubletap', 'multishot', 'disparos múltiplos', 'fanthehammer', 'mãos velozes', 'getjinxed', 'hora da jinx', 'thirdtimestheharm', 'no três vira', 'doublestrike', 'windbeneathblade', 'lâmina dos bons', 'fervor', 'cérbero', 'cerberus', 'ataque', 'velocidade de ataque'],
  },
  {
    tags: ['range', 'as_onhit'],
    keywords: ['scoped', 'scopier', 'scopiest', 'armas com mira', 'armas flexíveis', 'armas extensivas', 'drawyoursword', 'saque sua espada', 'overextender', 'superextensão'],
  },
  {
    tags: ['crit'],
    keywords: ['itscritical', 'crítico e crucial', 'jeweled', 'manopla adornada', 'bracelete de joias', 'criticalrhythm', 'ritmo crítico', 'criticalmissile', 'projétil crítico', 'upgrade_ie', 'gume do infinito', 'upgrade_collector', 'coletora', 'vulnerability', 'vulnerabilidade', 'criticalhealing', 'cura crítica'],
  },
  {
    tags: ['ad_lethality'],
    keywords: ['bluntforce', 'força bruta', 'brutalizer', 'brutalizador', 'threadtheneedle', 'linha na agulha', 'giantslayer', 'mata-gigantes', 'executioner', 'carrasco', 'bladewaltz', 'valsa da lâmina', 'upgrade_hubris', 'húbris', 'upgrade_cutlass', 'alfanje', 'upgrade_ravenous', 'hidra', 'upgrade_sunderedsky', 'céu dividido', 'upgrade_deathdance', 'dança da morte', 'dontstopcleavin', 'cutelo', 'goldrend', 'laceração', 'mercysstrike', 'spun', 'spintowin', 'giro da vitória', 'killsecured', 'abate garantido', 'outlawsgrit', 'foragido'],
  },
  {
    tags: ['ap_magic'],
    keywords: ['archmage', 'arquimago', 'witchfulthinking', 'pensamentos sombrios', 'phenomenalevil', 'poder maligno', 'wooglet', 'chapéu mágico', 'eureka', 'eureca', 'masterofduality', 'dualidade', 'mindtomatter', 'mente materializada', 'bigbrain', 'inteligência essencial', 'overflow', 'transbordamento', 'upgrade_zh', 'zhonya', 'upgrade_stormsurge', 'ápice da tempestade', 'upgrade_deathfire', 'sufocamento ígneo', 'arcaneaxiom', 'axioma arcano', 'lichbrain', 'cérebro de lich', 'warlockjuicebox', 'suquinho do bruxo', 'purist_caster', 'conjurador', 'spellvolley', 'tiro triplo', 'missile_split', 'feitiço dividido', 'doublecast', 'conjuração ecoante', 'spiritbomb', 'bomba espiritual'],
  },
  {
    tags: ['burn_poke', 'ap_magic'],
    keywords: ['magicmissile', 'projétil mágico', 'bangbang', 'lá de longe', 'skilledsniper', 'fuzileiro de elite', 'trueshotprodigy', 'prodígio incendiário', 'infernalconduit', 'condutor infernal', 'tormentor', 'atormentador', 'searingdawn', 'alvorada flamejante', 'holyfire', 'fogo sagrado', 'erosion', 'erosão', 'firefox', 'fogo de raposa', 'okboomerang', 'bumerangue', 'orbital', 'laser orbital', 'bees', 'abelhas', 'twinfire', 'fogo duplo'],
  },
  {
    tags: ['haste_ult'],
    keywords: ['breadand', 'pão com', 'recursion', 'recursão', 'mysticpunch', 'soco místico', 'ultimaterevolution', 'revolução suprema', 'ultimateawakening', 'despertar supremo', 'ultimateunstoppable', 'ultimate imbatível', 'quantumcomputing', 'computação quântica', 'backtobasics', 'voltando ao básico', 'urf', 'autoridade do urf', 'hastemakeswaste', 'a pressa', 'keepgoing', 'recarga'],
  },
  {
    tags: ['heal_shield'],
    keywords: ['allforyou', 'tudo por você', 'windspeakers', 'voz do vento', 'firstaidkit', 'primeiros socorros', 'sonicboom', 'explosão sônica', 'restlessrestoration', 'restauração incessante', 'upgrade_mikael', 'bênção de mikael', 'swordofblossom', 'alvorada florescente', 'laserheal', 'cura laser', 'supportmain', 'especialista em suporte', 'enchantingbutterflies', 'borboletas', 'equilibrium', 'nossa cura', 'salvation', 'salvação', 'weewooweewoo', 'uén uón', 'patontheback', 'tapinha nas costas', 'grouphug', 'abraço em grupo', 'sonata'],
  },
  {
    tags: ['cc_tank', 'tank_hp'],
    keywords: ['courageofthecolossus', 'coragem do colosso', 'cruelty', 'crueldade', 'impassable', 'insuperável', 'guiltypleasure', 'prazer secreto', 'slaparound', 'pancada sucessiva', 'frostwraith', 'espectro do gelo', 'icecold', 'geladinho', 'repulsor', 'dropkick', 'chute', 'squishyslappygrab', 'puxão pegajoso', 'moshmonster', 'roda punk', 'surgefield', 'campo de impulso'],
  },
  {
    tags: ['tank_hp'],
    keywords: ['celestialbody', 'corpo celestial', 'goliath', 'golias', 'steelyourheart', 'endureça seu coração', 'hearts', 'coração de aço', 'tankengine', 'motor de tanque', 'tankitorleaveit', 'aguenta ou vaza', 'perseverance', 'perseverança', 'imthejuggernaut', 'determinação titânica', 'slowcooker', 'fogo baixo', 'voidimmolation', 'queda de icathia', 'upgrade_immolate', 'imolar', 'upgrade_thornmail', 'armadura de espinhos', 'upgrade_innervating', 'medalhão enervante', 'upgrade_zzrot', "zz'rot", 'adamant', 'inflexível', 'armoredimpact', 'impacto blindado', 'doubledefense', 'reforçado', 'growthspurt', 'crescimento', 'pincushion', 'porco-espinho', 'titanspulse', 'resolução firme', 'proteinshake', 'shake proteico', 'mountainsoul', 'alma da montanha'],
  },
  {
    tags: ['omnivamp_bruiser'],
    keywords: ['goredrink', 'hemodrenagem', 'vampirism', 'vampirismo', 'soulsiphon', 'sifão da alma', 'sustainingstrike', 'sifão', 'demonsdance', 'dança demoníaca', 'dawnbringers', 'emissário da luz', 'rabble', 'rejuvenescimento', 'ominouspact', 'pacto nefasto', 'totentanz', 'circleofdeath', 'círculo da morte'],
  },
  {
    tags: ['mobility_snowball'],
    keywords: ['dashing', 'avançar', 'flash', 'homeguard', 'guarda territorial', 'legday', 'dia de perna', 'shadowrunner', 'corrida das sombras', 'speeddemon', 'demônio veloz', 'withhaste', 'correria', 'quickstep', 'passo rápido', 'dontblink', 'não pisque', 'snow', 'bola de neve', 'neve', 'poroking', 'rei poro', 'divebomber', 'bombardeiro', 'earthwake', 'abalos sísmicos', 'voiddash', 'avanço do vazio'],
  },
  {
    tags: ['universal_good'],
    keywords: ['stats', 'atributos', 'infernalsoul', 'alma infernal', 'oceansoul', 'alma do oceano', 'omnisoul', 'omnialma', 'hextechsoul', 'alma hextec', 'handofbaron', 'mão do barão', 'apexinventor', 'inventor apex', 'transmute', 'transmutar', 'pandorasbox', 'caixa de pandora', 'getexcited', 'anime-se', 'canttouchthis', 'não encosta', 'zhonya', 'finalform', 'forma final', 'glasscannon', 'canhão de vidro', 'adapt', 'adapte-se', 'escapade', 'escapadda', 'keystoneconjurer', 'runas essenciais'],
  },
];

export function classifyAugment(augment: AramAugment): AugmentTags {
  const text = `${augment.key} ${augment.name} ${augment.alt ?? ''}`.toLowerCase();
  const tags: AugmentTag[] = [];
  for (const rule of RULES) {
    if (rule.keywords.some((keyword) => text.includes(keyword))) tags.push(...rule.tags);
  }
  return { tags, label: tags.length ? TAG_LABELS[tags[0]!] : UNTAGGED_LABEL };
}

interface ChampionFlags {
  key: string;
  isMarksman: boolean;
  isOnhit: boolean;
  isCrit: boolean;
  isMage: boolean;
  isEnchanter: boolean;
  isTank: boolean;
  isCC: boolean;
  isFighter: boolean;
  isAssassin: boolean;
  isPoke: boolean;
  isAD: boolean;
  isAP: boolean;
}

function flagsOf(row: ChampionMeta | null): ChampionFlags {
  const roles = new Set<string>(row?.roles ?? []);
  const key = row?.key ?? '';
  const isMarksman = roles.has('marksman');
  const isMage = roles.has('mage');
  const isFighter = roles.has('fighter');
  const isAssassin = roles.has('assassin');
  const isEnchanter = ENCHANTER_HEAL_CHAMPS.has(key) || (roles.has('support') && !roles.has('tank'));
  return {
    key,
    isMarksman,
    isOnhit: ONHIT_AS_CHAMPS.has(key) || isMarksman,
    isCrit: CRIT_AD_CHAMPS.has(key) || isMarksman,
    isMage,
    isEnchanter,
    isTank: roles.has('tank') || HEAVY_CC_TANK_CHAMPS.has(key),
    isCC: HEAVY_CC_TANK_CHAMPS.has(key),
    isFighter,
    isAssassin,
    isPoke: POKE_DOT_MAGE_CHAMPS.has(key) || isMage,
    isAD: isMarksman || (isFighter && !isMage) || (isAssassin && !isMage),
    isAP: isMage || isEnchanter,
  };
}

const AP_HYBRID_KEYS: ReadonlySet<string> = new Set(['Kaisa', 'KogMaw', 'Varus', 'Ezreal', 'Twitch']);

const WEIGHTS: Readonly<Record<AugmentTag, (f: ChampionFlags) => number>> = {
  range: (f) => (f.isMarksman ? 3.2 : f.isOnhit ? 2.2 : -0.8),
  as_onhit: (f) => (f.isOnhit ? 3.0 : f.isFighter ? 1.2 : -1.8),
  crit: (f) => (f.isCrit ? 2.8 : f.isAD ? 1.1 : -1.8),
  ad_lethality: (f) => (f.isAD ? 2.5 : -2.0),
  ap_magic: (f) => (f.isAP ? 2.7 : AP_HYBRID_KEYS.has(f.key) ? 0.6 : -2.2),
  burn_poke: (f) => (f.isPoke ? 2.8 : f.isAP ? 1.8 : -1.8),
  heal_shield: (f) => (f.isEnchanter ? 3.2 : f.isTank ? 0.4 : -2.4),
  cc_tank: (f) => (f.isCC ? 3.0 : f.isTank ? 2.2 : f.isFighter ? 0.8 : -2.2),
  tank_hp: (f) => (f.isTank ? 2.8 : f.isFighter ? 1.8 : f.isMarksman || f.isAssassin ? -1.4 : -0.5),
  omnivamp_bruiser: (f) => (f.isFighter || f.isMarksman || f.isAssassin ? 1.9 : -0.6),
  haste_ult: (f) => (f.isMage || f.isEnchanter || f.isAssassin || f.isFighter ? 1.8 : 0.8),
  mobility_snowball: (f) => (f.isTank || f.isFighter || f.isAssassin ? 1.6 : 0.7),
  universal_good: () => 1.7,
};

const UNTAGGED_SCORE = 0.6;
const PRISMATIC_FROM = 1.2;
const PRISMATIC_BONUS = 0.5;
const UNKNOWN_SEED_ID = 17;

/** A fixed offset in [0, 1) per seed, so percentages differ a little within a tier and never move between calls. */
export function hashJitter(seed: number): number {
  const x = Math.sin(seed * 9301 + 49297) * 233280;
  return x - Math.floor(x);
}

const nearest = (value: number) => Math.floor(value + 0.5);
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function verdict(score: number, jitter: number, label: string, champion: string): Omit<AugmentEvaluation, 'augment'> {
  if (score >= 1.65) {
    return { tier: 'boa', tierLabel: 'BOA', pickRate: clamp(nearest(22 + Math.min(score, 4.2) * 3.2 + 4 * jitter), 22, 39), reason: `Sinergia alta com ${champion} (${label})` };
  }
  if (score >= -0.25) {
    return { tier: 'media', tierLabel: 'MÉDIA', pickRate: clamp(nearest(11 + (score + 0.3) * 4.5 + 3 * jitter), 10, 21), reason: `Opção viável para ${champion} (${label})` };
  }
  return { tier: 'ruim', tierLabel: 'RUIM', pickRate: clamp(nearest(3 + Math.max(0, score + 2.5) * 2 + 2 * jitter), 2, 9), reason: `Pouca sinergia com ${champion} (${label})` };
}

function evaluate(row: ChampionMeta | null, flags: ChampionFlags, augment: AramAugment): AugmentEvaluation {
  const { tags, label } = classifyAugment(augment);
  let score = 0;
  for (const tag of tags) score += WEIGHTS[tag](flags);
  if (!tags.length) score = UNTAGGED_SCORE;
  if (augment.rarity === 'prismatic' && score >= PRISMATIC_FROM) score += PRISMATIC_BONUS;
  const jitter = hashJitter((row?.id ?? UNKNOWN_SEED_ID) * 1009 + augment.id);
  return { augment, ...verdict(score, jitter, label, row?.name ?? UNKNOWN_CHAMPION) };
}

export function evaluateAugmentForChampion(champion: number | string | null | undefined, augment: AramAugment): AugmentEvaluation {
  const row = findChampionMeta(champion);
  return evaluate(row, flagsOf(row), augment);
}

const collator = new Intl.Collator('pt-BR');

/** Every card rated for the champion, best "% de escolha" first; equal percentages by title. */
export function rankAugmentsForChampion(champion: number | string | null | undefined): AugmentEvaluation[] {
  const row = findChampionMeta(champion);
  const flags = flagsOf(row);
  return ARAM_AUGMENTS.map((augment) => evaluate(row, flags, augment)).sort((a, b) => b.pickRate - a.pickRate || collator.compare(a.augment.name, b.augment.name));
}
