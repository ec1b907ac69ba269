// The order and the hidden set of one screen's large sections, kept in page storage under the screen's own key.
// Loading never writes; a failure to read or write storage is silent (the change stays on screen until the next
// creation).
import { computed, signal } from '@angular/core';
import type { KeyValueStorage } from '../host/page-storage';

export interface LayoutSection {
  id: string;
  label: string;
  description: string;
}

/** What is stored under a layout's key, as JSON. */
export interface SectionLayoutState {
  order: string[];
  hidden: string[];
}

export interface LayoutItem {
  id: string;
  label: string;
  description: string;
  index: number;
  visible: boolean;
}

export const LIVE_LAYOUT_KEY = 'zarn.layout.live.v1';
export const POSTGAME_LAYOUT_KEY = 'zarn.layout.postgame.v1';

export const LIVE_SECTIONS: readonly LayoutSection[] = [
  { id: 'times', label: 'Times', description: 'Os 10 jogadores: elo, maestria e Duo/Trio' },
  { id: 'plano', label: 'Plano de jogo', description: 'Análise da IA e opções de build' },
  { id: 'encontros', label: 'Já jogaram com você', description: 'Quem você já encontrou nas últimas partidas' },
];

export const POSTGAME_SECTIONS: readonly LayoutSection[] = [
  { id: 'placar', label: 'Placar', description: 'Os dois times: KDA, itens, dano e Duo/Trio' },
  { id: 'desempenho', label: 'Ranking e gráficos', description: 'Nota de 1 a 10, estatísticas e destaques' },
  { id: 'coach', label: 'Seu coach', description: 'A partida contra a sua média, com a IA' },
];

/** Every declared id once: the saved ones in their saved order, a missing one right after its declared predecessor. */
export function normalizeOrder(saved: unknown, declared: readonly string[]): string[] {
  const known = new Set(declared);
  const order: string[] = [];
  if (Array.isArray(saved)) {
    for (const entry of saved) if (typeof entry === 'string' && known.has(entry) && !order.includes(entry)) order.push(entry);
  }
  declared.forEach((id, index) => {
    if (order.includes(id)) return;
    if (index === 0) order.unshift(id);
    else order.splice(order.indexOf(declared[index - 1]) + 1, 0, id);
  });
  return order;
}

/** The id moved by `delta` places; the same list object when the id is absent or the target is outside the list. */
export function moveItem<T>(list: readonly T[], id: T, delta: number): readonly T[] {
  const from = list.indexOf(id);
  const to = from + delta;
  if (from < 0 || to < 0 || to > list.length - 1 || to === from) return list;
  const next = list.slice();
  next.splice(from, 1);
  next.splice(to, 0, id);
  return next;
}

function readSaved(storage: KeyValueStorage | null, key: string): Record<string, unknown> | null {
  try {
    const text = storage?.getItem(key);
    if (typeof text !== 'string') return null;
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export class SectionLayout {
  private readonly declared: readonly string[];
  private readonly orderState = signal<readonly string[]>([]);
  private readonly hiddenState = signal<ReadonlySet<string>>(new Set());

  readonly order = this.orderState.asReadonly();
  readonly hidden = this.hiddenState.asReadonly();

  readonly items = computed<LayoutItem[]>(() => {
    const hidden = this.hiddenState();
    return this.orderState().map((id, index) => {
      const section = this.sections.find((s) => s.id === id)!;
      return { id, label: section.label, description: section.description, index, visible: !hidden.has(id) };
    });
  });
  readonly hiddenItems = computed(() => this.items().filter((item) => !item.visible));
  readonly isDefault = computed(() => this.hiddenState().size === 0 && this.orderState().every((id, i) => id === this.declared[i]));

  constructor(
    readonly key: string,
    readonly sections: readonly LayoutSection[],
    private readonly storage: KeyValueStorage | null,
  ) {
    this.declared = sections.map((s) => s.id);
    this.load();
  }

  position(id: string): number {
    const index = this.orderState().indexOf(id);
    return index < 0 ? this.sections.length + 1 : index + 1;
  }

  visible(id: string): boolean {
    return !this.hiddenState().has(id);
  }

  move(id: string, delta: number): void {
    const current = this.orderState();
    const next = moveItem(current, id, delta);
    if (next === current) return;
    this.orderState.set(next);
    this.save();
  }

  setVisible(id: string, on: boolean): void {
    const next = new Set(this.hiddenState());
    if (on) next.delete(id);
    else next.add(id);
    this.hiddenState.set(next);
    this.save();
  }

  reset(): void {
    this.orderState.set(this.declared.slice());
    this.hiddenState.set(new Set());
    this.save();
  }

  /** At creation only; nothing is written back. */
  load(): void {
    const saved = readSaved(this.storage, this.key);
    this.orderState.set(normalizeOrder(saved?.['order'], this.declared));
    const hidden = saved?.['hidden'];
    const known = new Set(this.declared);
    this.hiddenState.set(new Set(Array.isArray(hidden) ? hidden.filter((id): id is string => typeof id === 'string' && known.has(id)) : []));
  }

  save(): void {
    const state: SectionLayoutState = { order: [...this.orderState()], hidden: [...this.hiddenState()] };
    try {
      this.storage?.setItem(this.key, JSON.stringify(state));
    } catch {
      // not writable or full: the change stays on screen for this object's life
    }
  }
}
