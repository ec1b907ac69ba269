// Readings of running processes from /proc: the tree under a process, its CPU time and its memory.
import { readdirSync, readFileSync } from 'node:fs';

const TICKS_PER_SECOND = 100;
const PAGE_KB = 4;

interface Stat {
  pid: number;
  ppid: number;
  /** utime + stime, in clock ticks. */
  ticks: number;
}

function stat(pid: number): Stat | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // the command name may hold blanks and parentheses: the fields start after the last ')'
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { pid, ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
  } catch {
    return null;
  }
}

function allStats(): Stat[] {
  const out: Stat[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const s = stat(Number(name));
    if (s) out.push(s);
  }
  return out;
}

/** The process and every descendant. */
export function tree(root: number): number[] {
  const stats = allStats();
  const children = new Map<number, number[]>();
  for (const s of stats) children.set(s.ppid, [...(children.get(s.ppid) ?? []), s.pid]);
  const out: number[] = [];
  const walk = (pid: number) => {
    out.push(pid);
    for (const child of children.get(pid) ?? []) walk(child);
  };
  walk(root);
  return out;
}

export function cpuTicks(pids: readonly number[]): number {
  let total = 0;
  for (const pid of pids) total += stat(pid)?.ticks ?? 0;
  return total;
}

export interface Memory {
  /** Unique set size: pages only these processes hold, in MiB. */
  uss: number;
  /** Proportional set size, in MiB. */
  pss: number;
}

export function memory(pids: readonly number[]): Memory {
  let ussKb = 0;
  let pssKb = 0;
  for (const pid of pids) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
      ussKb += field('Private_Clean') + field('Private_Dirty');
      pssKb += field('Pss');
    } catch {
      // gone meanwhile
    }
  }
  return { uss: ussKb / 1024, pss: pssKb / 1024 };
}

/** Percent of one core used over the span, for the tree under `root` and for `root` alone. */
export async function cpuOver(root: number, seconds: number): Promise<{ tree: number; root: number }> {
  const before = new Map(tree(root).map((pid) => [pid, stat(pid)?.ticks ?? 0]));
  const rootBefore = stat(root)?.ticks ?? 0;
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  let used = 0;
  for (const pid of tree(root)) used += (stat(pid)?.ticks ?? 0) - (before.get(pid) ?? 0);
  const rootUsed = (stat(root)?.ticks ?? 0) - rootBefore;
  const percent = (ticks: number) => (ticks / TICKS_PER_SECOND / seconds) * 100;
  return { tree: percent(used), root: percent(rootUsed) };
}

export const PAGE_SIZE_KB = PAGE_KB;
