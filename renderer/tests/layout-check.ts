// The layout check run inside the page: one call returns every fault a player would see on the screen as it
// stands (texts over texts, heads beside their columns, text cut short, sideways scrolling, raw values and keys).
import type { Page } from 'playwright-core';

export interface LayoutFinding {
  what: 'sobreposição' | 'cabeçalho fora da coluna' | 'texto transbordando' | 'texto cortado' | 'rolagem lateral' | 'texto cru' | 'texto colado';
  where: string;
  texts: string[];
}

/** Words of the game's or the browser's English that a pt-BR screen never shows. */
export const ENGLISH_LEFTOVERS = ['Loading', 'Unknown', 'Victory', 'Defeat', 'Your team', 'Enemy team', 'Spectator', 'Unleashed', 'Error invoking', 'Blue side', 'Red side'];

// Plain text, not a function of this module: the test's compiler would add helpers the page does not have.
const CHECK_SCRIPT = String.raw`function (english, named) {
  const findings = [];
  const short = (s) => { s = s.replace(/\s+/g, ' ').trim(); return s.length > 80 ? s.slice(0, 79) + '…' : s; };
  const path = (el) => {
    const parts = [];
    for (let n = el; n && n.nodeType === 1 && n !== document.body && parts.length < 4; n = n.parentElement) {
      let part = n.localName;
      if (n.id) part += '#' + n.id;
      const classes = [...n.classList].filter((c) => !c.startsWith('ng-')).slice(0, 2);
      if (classes.length) part += '.' + classes.join('.');
      parts.unshift(part);
    }
    return parts.join(' > ');
  };
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // the boxes that cut an element's text: those that clip it for good and those that scroll it
  const chainOf = (el) => {
    const chain = [];
    for (let n = el; n && n !== document.documentElement; n = n.parentElement) {
      const s = getComputedStyle(n);
      const cuts = (o) => o !== 'visible';
      if (cuts(s.overflowX) || cuts(s.overflowY)) {
        const scrolls = /auto|scroll/.test(s.overflowX + s.overflowY);
        chain.push({ node: n, rect: n.getBoundingClientRect(), x: cuts(s.overflowX), y: cuts(s.overflowY), scrolls });
      }
    }
    return chain;
  };
  const cut = (rect, chain, upTo) => {
    let [l, t, r, b] = [rect.left ?? rect.l, rect.top ?? rect.t, rect.right ?? rect.r, rect.bottom ?? rect.b];
    for (const c of chain) {
      if (c.node === upTo) break;
      if (c.x) { l = Math.max(l, c.rect.left); r = Math.min(r, c.rect.right); }
      if (c.y) { t = Math.max(t, c.rect.top); b = Math.min(b, c.rect.bottom); }
    }
    return r - l > 1 && b - t > 1 ? { l, t, r, b } : null;
  };
  // a scrolling box hides what lies outside it only until it scrolls: two texts it scrolls together are compared
  // whole, a text inside it and one outside only within its box
  const sharedScroller = (a, b) => a.chain.find((c) => c.scrolls && c.node.contains(b.el))?.node ?? null;
  // what clips a text for good: the boxes around it up to the first that scrolls it
  const clippedForGood = (rect, chain) => cut(rect, chain, chain.find((c) => c.scrolls)?.node ?? null);
  const opaque = (el) => {
    const s = getComputedStyle(el);
    if (['IMG', 'SVG', 'CANVAS', 'VIDEO'].includes(el.tagName.toUpperCase())) return true;
    const bg = s.backgroundColor;
    return (bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) || s.backgroundImage !== 'none';
  };
  // covered: something opaque that is not part of the text's own element sits over the text's middle
  const covered = (el, box) => {
    const x = (box.l + box.r) / 2, y = (box.t + box.b) / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    for (const top of document.elementsFromPoint(x, y)) {
      if (top === el || el.contains(top)) return false;
      if (top.contains(el)) return false;
      if (opaque(top)) return true;
    }
    return false;
  };

  // every piece of visible text with its line boxes
  const pieces = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent || '';
    if (!text.trim()) continue;
    const el = node.parentElement;
    if (!el || !shown(el) || el.closest('script, style, [aria-hidden="true"] svg')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const chain = chainOf(el);
    const boxes = [];
    for (const rect of range.getClientRects()) {
      if (rect.width < 1 || rect.height < 1) continue;
      const seen = cut(rect, chain, null);
      if (seen && covered(el, seen)) continue;
      if (clippedForGood(rect, chain)) boxes.push({ l: rect.left, t: rect.top, r: rect.right, b: rect.bottom });
    }
    if (boxes.length) pieces.push({ el, text: text.trim(), boxes, chain });
  }

  // texts over texts, beyond a couple of pixels of line spacing
  for (let i = 0; i < pieces.length; i++) {
    for (let j = i + 1; j < pieces.length; j++) {
      const a = pieces[i], b = pieces[j];
      if (a.el === b.el) continue;
      const over = (p, q) => Math.min(p.r, q.r) - Math.max(p.l, q.l) > 2 && Math.min(p.b, q.b) - Math.max(p.t, q.t) > 3;
      if (!a.boxes.some((p) => b.boxes.some((q) => over(p, q)))) continue;
      const shared = sharedScroller(a, b);
      let hit = false;
      for (const p of a.boxes) for (const q of b.boxes) {
        const pc = cut(p, a.chain, shared), qc = cut(q, b.chain, shared);
        if (pc && qc && over(pc, qc)) hit = true;
      }
      if (hit) findings.push({ what: 'sobreposição', where: path(a.el) + ' | ' + path(b.el), texts: [short(a.text), short(b.text)] });
    }
  }

  // a head row of a table made of grids: each head stands within its column's cells
  for (const head of document.querySelectorAll('*')) {
    if (!shown(head) || getComputedStyle(head).display !== 'grid' || !/head|columns/.test(head.className || '')) continue;
    const cols = [...head.children];
    if (cols.length < 2) continue;
    const rows = [];
    for (let n = head.nextElementSibling; n; n = n.nextElementSibling) if (n.children.length === cols.length && getComputedStyle(n).display === 'grid') rows.push(n);
    for (const row of rows.slice(0, 1)) {
      cols.forEach((col, i) => {
        const label = (col.textContent || '').trim();
        const cell = row.children[i];
        if (!label || !shown(col) || !shown(cell)) return;
        const range = document.createRange();
        range.selectNodeContents(col);
        const t = range.getBoundingClientRect(), c = cell.getBoundingClientRect();
        const middle = (t.left + t.right) / 2;
        if (c.width > 0 && (middle < c.left - 1 || middle > c.right + 1)) {
          findings.push({ what: 'cabeçalho fora da coluna', where: path(col), texts: [label, short(cell.textContent || ''), Math.round(middle - (c.left + c.right) / 2) + ' px'] });
        }
      });
    }
  }

  // text cut by its own box: without an ellipsis always; with one except on names of any length
  for (const el of document.querySelectorAll('body *')) {
    if (!shown(el)) continue;
    const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
    if (!own) continue;
    const s = getComputedStyle(el);
    const whole = (el.textContent || '').replace(/\s+/g, ' ').trim();
    const range = document.createRange();
    range.selectNodeContents(el);
    const inner = range.getBoundingClientRect(), outer = el.getBoundingClientRect();
    if (s.overflowX === 'visible' && s.display !== 'inline' && el.clientWidth > 0 && (inner.right > outer.right + 1 || inner.left < outer.left - 1)) {
      findings.push({ what: 'texto transbordando', where: path(el), texts: [short(whole), Math.round(inner.width - outer.width) + ' px além da caixa'] });
      continue;
    }
    const cutX = s.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
    const cutY = s.overflowY !== 'visible' && s.webkitLineClamp === 'none' && el.scrollHeight > el.clientHeight + 2 && el.clientHeight > 0;
    if (!cutX && !cutY) continue;
    const ellipsis = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
    if (cutY || !ellipsis || !named || !el.closest(named)) findings.push({ what: 'texto cortado', where: path(el), texts: [short(whole)] });
  }

  // text that a clipping box around it cuts through: part of it shows, part does not
  const reported = new Set();
  for (const piece of pieces) {
    for (const c of piece.chain) {
      if (c.scrolls) break;
      if (c.node === piece.el || reported.has(piece.el)) continue;
      const through = piece.boxes.some((b) => (c.x && b.l < c.rect.right - 1 && b.r > c.rect.right + 1) || (c.y && b.t < c.rect.bottom - 1 && b.b > c.rect.bottom + 1));
      if (through && !piece.el.closest(named || 'none-of-them')) {
        reported.add(piece.el);
        findings.push({ what: 'texto cortado', where: path(piece.el), texts: [short(piece.text), 'cortado por ' + path(c.node)] });
      }
    }
  }

  // sideways scrolling, of the page or of any box inside it
  const root = document.scrollingElement;
  if (root.scrollWidth > innerWidth + 1) findings.push({ what: 'rolagem lateral', where: 'página', texts: [root.scrollWidth + ' px > ' + innerWidth + ' px'] });
  for (const el of document.querySelectorAll('body *')) {
    const s = getComputedStyle(el);
    if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1 && shown(el) && (el.textContent || '').trim()) {
      findings.push({ what: 'rolagem lateral', where: path(el), texts: [short(el.textContent || '')] });
    }
  }

  // values and keys that never reach a player, and sentences glued together
  const raw = new RegExp('\\b(undefined|NaN|null)\\b|\\[object|\\bS\\d+_\\w+|\\bSummoner[A-Z]\\w*|_T(Order|Chaos)_|\\bARAM_\\w+|' + english.map((w) => '\\b' + w + '\\b').join('|'));
  for (const piece of pieces) {
    const m = raw.exec(piece.text);
    if (m) findings.push({ what: 'texto cru', where: path(piece.el), texts: [m[0], short(piece.text)] });
  }
  // what shows on hover or in place of a picture is read as well
  for (const name of ['title', 'alt', 'aria-label', 'placeholder']) {
    for (const el of document.querySelectorAll('[' + name + ']')) {
      const value = el.getAttribute(name) || '';
      const m = raw.exec(value);
      if (m && shown(el)) findings.push({ what: 'texto cru', where: path(el) + ' [' + name + ']', texts: [m[0], short(value)] });
    }
  }
  const glued = /[a-zà-ú)][.!?:;,][A-ZÀ-Ú]/;
  for (const el of document.querySelectorAll('body *')) {
    if (!shown(el) || getComputedStyle(el).display === 'inline') continue;
    const inner = el.innerText || '';
    for (const line of inner.split('\n')) {
      const m = glued.exec(line);
      if (!m) continue;
      // only the innermost box that shows it
      if ([...el.children].some((c) => getComputedStyle(c).display !== 'inline' && (c.innerText || '').includes(line.trim()))) continue;
      findings.push({ what: 'texto colado', where: path(el), texts: [short(line.slice(Math.max(0, m.index - 30), m.index + 30))] });
    }
  }
  return findings;
}`;

/**
 * Where an ellipsis may end a text: names of players and champions in tight grids, whose length nobody controls,
 * and the titlebar's match pills, whose label gives way to its value in a narrow window.
 */
export const NAMES_OF_ANY_LENGTH = ['.cell-name', '.picker .champion .name', '.rank-row .player', '.c-player .name', '.player-name', '.strip-label'];

export async function checkLayout(page: Page): Promise<LayoutFinding[]> {
  return page.evaluate(`(${CHECK_SCRIPT})(${JSON.stringify(ENGLISH_LEFTOVERS)}, ${JSON.stringify(NAMES_OF_ANY_LENGTH.join(', '))})`) as Promise<LayoutFinding[]>;
}

export const describeFinding = (state: string, size: string, f: LayoutFinding) => `${state} ${size}: ${f.what} em ${f.where}: ${f.texts.map((t) => JSON.stringify(t)).join(' / ')}`;
