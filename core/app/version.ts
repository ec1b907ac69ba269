// Version order of the single-instance hand-over and the self-update. Not semver's: "1.2" equals "1.2.0",
// and fields that are not numbers compare by collation.
const collator = new Intl.Collator();

function compareFields(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  const count = Math.max(left.length, right.length);
  for (let i = 0; i < count; i++) {
    const x = left[i] ?? '0';
    const y = right[i] ?? '0';
    const nx = Number(x);
    const ny = Number(y);
    const diff = x !== '' && y !== '' && Number.isFinite(nx) && Number.isFinite(ny) ? nx - ny : collator.compare(x, y);
    if (diff !== 0) return diff;
  }
  return 0;
}

function split(version: string): [main: string, pre: string | undefined] {
  const parts = version.split('-');
  return [parts[0], parts.length > 1 ? parts[1] : undefined];
}

/** Above 0 when `a` is newer than `b`, below 0 when older, 0 when equal. */
export function compareVersions(a: string, b: string): number {
  const [mainA, preA] = split(a);
  const [mainB, preB] = split(b);
  const main = compareFields(mainA, mainB);
  if (main !== 0) return main;
  if (preA === undefined && preB === undefined) return 0;
  if (preA === undefined) return 1;
  if (preB === undefined) return -1;
  return compareFields(preA, preB);
}
