// The tray as a model: what was set, and a test's way to click it.
import type { TrayBalloon, TrayHost, TrayMenuItem } from './tray';

/** The menu as lines: labels, "[x]"/"( )"-style ticks, submenus indented, separators as "---". */
export function describeMenu(menu: TrayMenuItem[], depth = 0): string[] {
  const pad = '  '.repeat(depth);
  return menu.flatMap((item): string[] => {
    switch (item.type) {
      case 'separator':
        return [`${pad}---`];
      case 'normal':
        return [`${pad}${item.label}`];
      case 'checkbox':
        return [`${pad}[${item.checked ? 'x' : ' '}] ${item.label}`];
      case 'radio':
        return [`${pad}(${item.checked ? '*' : ' '}) ${item.label}`];
      case 'submenu':
        return [`${pad}${item.label} >`, ...describeMenu(item.submenu, depth + 1)];
    }
  });
}

/** A tray nobody sees unless told otherwise: the program cannot be reached through it. */
export class MemoryTrayHost implements TrayHost {
  icon: { path: string; size: number } | undefined;
  toolTip = '';
  menu: TrayMenuItem[] = [];
  readonly balloons: TrayBalloon[] = [];
  destroyed = false;
  private rightClick: (() => void) | undefined;
  private click: (() => void) | undefined;

  constructor(private readonly shown = false) {}

  create(iconPath: string, size: number): void {
    this.icon = { path: iconPath, size };
  }
  setToolTip(text: string): void {
    this.toolTip = text;
  }
  setContextMenu(menu: TrayMenuItem[]): void {
    this.menu = menu;
  }
  displayBalloon(balloon: TrayBalloon): void {
    this.balloons.push({ ...balloon });
  }
  onRightClick(listener: () => void): void {
    this.rightClick = listener;
  }
  onClick(listener: () => void): void {
    this.click = listener;
  }
  isVisible(): boolean {
    return this.shown && this.icon !== undefined && !this.destroyed;
  }
  destroy(): void {
    this.destroyed = true;
  }

  /** The player clicks the icon. */
  clickIcon(): void {
    this.click?.();
  }

  /** The player opens the menu (right click) and chooses the item at the end of the label path. */
  choose(...path: string[]): void {
    this.rightClick?.();
    let items = this.menu;
    for (let i = 0; i < path.length; i++) {
      const item = items.find((it) => it.type !== 'separator' && it.label === path[i]);
      if (!item || item.type === 'separator') throw new Error(`item do menu não encontrado: ${path.slice(0, i + 1).join(' > ')}`);
      if (i === path.length - 1) {
        if (item.type === 'submenu') throw new Error(`"${path[i]}" abre um submenu`);
        item.click();
        return;
      }
      if (item.type !== 'submenu') throw new Error(`"${path[i]}" não abre um submenu`);
      items = item.submenu;
    }
  }

  lines(): string[] {
    return describeMenu(this.menu);
  }
}
