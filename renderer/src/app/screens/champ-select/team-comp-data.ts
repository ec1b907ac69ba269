// Each team's damage bar, its frontline and the tips about both, from the champions picked so far.
import type { DamageProfile } from '../../services/damage-profile-service';
import type { DataDragonChampion } from '../../services/data-dragon-service';

export type CompChampion = Pick<DataDragonChampion, 'key' | 'tags' | 'defense'>;

export interface TeamDamageSummary {
  known: number;
  ap: number;
  ad: number;
  true: number;
  magicShare: number;
  frontline: number;
}

export interface TeamDamageRow {
  label: string;
  enemy: boolean;
  ad: number;
  ap: number;
  true: number;
  frontline: number;
  aria: string;
}

export const TRUE_SEGMENT_FROM = 5;
const FRONTLINE_DEFENSE = 6;
const LOW_MAGIC = 0.25;
const HIGH_MAGIC = 0.7;

export function isFrontline(champion: CompChampion): boolean {
  return champion.tags.includes('Tank') || (champion.tags.includes('Fighter') && champion.defense >= FRONTLINE_DEFENSE);
}

export function summarizeTeamDamage(champions: readonly CompChampion[], profileOf: (id: number) => DamageProfile | null): TeamDamageSummary {
  const profiles = champions.map((c) => profileOf(c.key)).filter((p): p is DamageProfile => p !== null);
  const mean = (pick: (p: DamageProfile) => number, none: number) => (profiles.length === 0 ? none : profiles.reduce((sum, p) => sum + pick(p), 0) / profiles.length);
  const ap = mean((p) => p.ap, 0.5);
  const ad = mean((p) => p.ad, 0.5);
  return {
    known: champions.length,
    ap,
    ad,
    true: mean((p) => p.true, 0),
    magicShare: ap + ad > 0 ? ap / (ap + ad) : 0.5,
    frontline: champions.filter(isFrontline).length,
  };
}

// halves up, and steady against a share like 0.825 that lands a hair under its half in floating point
const percent = (share: number) => Math.floor(share * 100 + 0.5 + 1e-9);

export function teamDamageRow(summary: TeamDamageSummary, enemy: boolean): TeamDamageRow {
  const label = enemy ? 'Inimigo' : 'Seu time';
  const truePart = percent(summary.true);
  const trueShown = truePart >= TRUE_SEGMENT_FROM ? truePart : 0;
  const ad = percent(summary.ad);
  const ap = Math.max(0, 100 - ad - trueShown);
  return { label, enemy, ad, ap, true: trueShown, frontline: summary.frontline, aria: `${label}: ${ad}% de dano físico e ${ap}% mágico` };
}

export function compTips(ally: TeamDamageSummary, enemy: TeamDamageSummary, canPick: boolean): string[] {
  const tips: string[] = [];
  if (ally.known >= 3 && ally.magicShare <= LOW_MAGIC) {
    tips.push(canPick
      ? 'Seu time está quase só no dano físico: um campeão de dano mágico equilibra.'
      : 'Seu time está quase só no dano físico: o inimigo pode fechar com armadura.');
  } else if (ally.known >= 3 && ally.magicShare >= HIGH_MAGIC) {
    tips.push(canPick
      ? 'Seu time está quase só no dano mágico: um campeão de dano físico equilibra.'
      : 'Seu time está quase só no dano mágico: o inimigo pode fechar com resistência mágica.');
  }
  if (ally.known >= 4 && ally.frontline === 0) tips.push('Seu time não tem linha de frente: falta quem inicie e segure dano.');
  if (enemy.known >= 3 && enemy.magicShare <= LOW_MAGIC) tips.push('O inimigo é quase só dano físico: armadura rende mais nesta partida.');
  else if (enemy.known >= 3 && enemy.magicShare >= HIGH_MAGIC) tips.push('O inimigo é quase só dano mágico: resistência mágica rende mais nesta partida.');
  if (enemy.known >= 3 && enemy.frontline >= 3) tips.push('O inimigo tem muita linha de frente: dano percentual e penetração ajudam.');
  return tips;
}
