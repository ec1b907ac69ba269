// The automatic camp marks of the match in progress as the core keeps them: the camp key, its name in Portuguese
// and when it is back, at most 20 (a new mark of a camp replaces its last one), forgotten when the match ends.
import { DisposableStore, type Disposable, type Event } from '../base/disposable';
import { IN_GAME_PHASES } from '../../common/game-phases';

export const MAX_CAMP_MARKS = 20;

const CAMPS: Record<string, [mine: string, theirs: string]> = {
  blue: ['Seu azul', 'Azul inimigo'],
  red: ['Seu vermelho', 'Vermelho inimigo'],
  gromp: ['Seu sapo', 'Sapo inimigo'],
  wolves: ['Seus lobos', 'Lobos inimigos'],
  raptors: ['Suas aves', 'Aves inimigas'],
  krugs: ['Seus krugs', 'Krugs inimigos'],
};
const RIVER: Record<string, string> = { 'scuttle-top': 'Caranguejo de cima', 'scuttle-bot': 'Caranguejo de baixo' };

/** The fourteen camp keys with their names: each side's six camps, then the river's two. */
export const CAMP_NAMES: ReadonlyMap<string, string> = new Map([
  ...Object.entries(CAMPS).map(([camp, [mine]]) => [`ally:${camp}`, mine] as const),
  ...Object.entries(CAMPS).map(([camp, [, theirs]]) => [`enemy:${camp}`, theirs] as const),
  ...Object.entries(RIVER).map(([camp, name]) => [`river:${camp}`, name] as const),
]);

export interface CampMark {
  key: string;
  name: string;
  backAt: number;
}

export class CampMarks implements Disposable {
  private readonly marks: CampMark[] = [];
  private readonly store = new DisposableStore();

  constructor(connector: { readonly onState: Event<{ gameflowPhase: string | null }> }) {
    this.store.add(connector.onState((state) => {
      if (!IN_GAME_PHASES.has(state.gameflowPhase ?? '')) this.marks.length = 0;
    }));
  }

  /** Keeps the mark of a known camp; false for any other key. */
  keep(key: string, backAt: number): boolean {
    const name = CAMP_NAMES.get(key);
    if (name === undefined) return false;
    const same = this.marks.findIndex((mark) => mark.key === key);
    if (same >= 0) this.marks.splice(same, 1);
    this.marks.push({ key, name, backAt });
    if (this.marks.length > MAX_CAMP_MARKS) this.marks.shift();
    return true;
  }

  list(): CampMark[] {
    return this.marks.map((mark) => ({ ...mark }));
  }

  dispose(): void {
    this.store.dispose();
  }
}
