// The project's import rules, read from the sources: which folder may import which. Each edge that breaks a rule
// is reported with the file and the import that broke it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';

export interface ImportEdge {
  /** Repository-relative, with forward slashes. */
  from: string;
  /** What the file wrote. */
  specifier: string;
  /** Repository-relative target of a relative import; none for a package or a node built-in. */
  to: string | null;
}

const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/gm;
const SKIPPED = new Set(['node_modules', 'dist', '.git', '.angular', 'fixtures']);

const posix = (path: string): string => path.split(sep).join('/');

export function importsOf(file: string, source: string): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const match of source.matchAll(IMPORT)) {
    const specifier = match[1] ?? match[2] ?? match[3];
    const to = specifier.startsWith('.') ? posix(normalize(join(dirname(file), specifier))) : null;
    edges.push({ from: file, specifier, to });
  }
  return edges;
}

/** Every import of every TypeScript file under the given top folders of the repository. */
export function projectImports(root: string, tops: readonly string[]): ImportEdge[] {
  const edges: ImportEdge[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (SKIPPED.has(entry.name)) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.ts')) edges.push(...importsOf(posix(relative(root, path)), readFileSync(path, 'utf8')));
    }
  };
  for (const top of tops) walk(join(root, top));
  return edges;
}

const isTest = (file: string): boolean => /\.test\.ts$/.test(file);
const under = (path: string | null, folder: string): boolean => path !== null && (path === folder || path.startsWith(`${folder}/`));

interface Rule {
  name: string;
  applies: (edge: ImportEdge) => boolean;
  allowed: (edge: ImportEdge) => boolean;
}

// Tests may reach the test kit and the doubles in tools/ from anywhere.
const testKit = (edge: ImportEdge): boolean => isTest(edge.from) && under(edge.to, 'tools');

export const RULES: readonly Rule[] = [
  {
    name: 'common/ imports nothing',
    applies: (e) => under(e.from, 'common') && !isTest(e.from),
    allowed: (e) => under(e.to, 'common'),
  },
  {
    name: 'the page imports only common/',
    applies: (e) => under(e.from, 'renderer/src'),
    allowed: (e) => e.to === null || under(e.to, 'renderer/src') || under(e.to, 'common') || testKit(e),
  },
  {
    name: 'core/base imports nothing else of the project',
    applies: (e) => under(e.from, 'core/base'),
    allowed: (e) => e.to === null || under(e.to, 'core/base') || e.to === 'package.json' || testKit(e),
  },
  {
    name: 'core/platform imports only core/base and common/',
    applies: (e) => under(e.from, 'core/platform'),
    allowed: (e) => e.to === null || under(e.to, 'core/platform') || under(e.to, 'core/base') || under(e.to, 'common') || testKit(e),
  },
  {
    name: 'core/ imports tools/ only from tests',
    applies: (e) => under(e.from, 'core'),
    allowed: (e) => !under(e.to, 'tools') || isTest(e.from),
  },
];

export function violations(edges: readonly ImportEdge[], rules: readonly Rule[] = RULES): string[] {
  const found: string[] = [];
  for (const edge of edges) {
    for (const rule of rules) {
      if (rule.applies(edge) && !rule.allowed(edge)) found.push(`${rule.name}: ${edge.from} → ${edge.specifier}`);
    }
  }
  return found;
}
