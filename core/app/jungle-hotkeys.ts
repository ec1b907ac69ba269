// The six in-game jungle hotkeys: the four buffs and the two scuttles, in this order.
export interface JungleHotkey {
  accelerator: string;
  camp: string;
  label: string;
}

export const JUNGLE_HOTKEYS: readonly JungleHotkey[] = Object.freeze([
  { accelerator: 'Control+Alt+1', camp: 'ally:blue', label: 'Seu azul' },
  { accelerator: 'Control+Alt+2', camp: 'ally:red', label: 'Seu vermelho' },
  { accelerator: 'Control+Alt+3', camp: 'enemy:blue', label: 'Azul inimigo' },
  { accelerator: 'Control+Alt+4', camp: 'enemy:red', label: 'Vermelho inimigo' },
  { accelerator: 'Control+Alt+5', camp: 'river:scuttle-top', label: 'Caranguejo de cima' },
  { accelerator: 'Control+Alt+6', camp: 'river:scuttle-bot', label: 'Caranguejo de baixo' },
]);
