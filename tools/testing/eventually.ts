// Waits of tests that watch something real (a socket, a child process, a browser): bounded, never fixed sleeps.

/**
 * How long a wait for something that only has to happen eventually holds on: under the runner's 120 s per test, so
 * a busy machine is never mistaken for a fault and a real hang still fails naming what it awaited.
 */
export const EVENTUALLY_MS = 90_000;

/** Resolves once `condition` holds; fails after `ms` with what was awaited. */
export async function eventually(condition: () => boolean, ms = EVENTUALLY_MS, what = 'condição'): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`${what} não atingida em ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The first value `probe` answers that is neither none nor false; fails after `ms`. */
export async function eventuallyValue<T>(probe: () => T | undefined | null | false | Promise<T | undefined | null | false>, ms = EVENTUALLY_MS, what = 'valor'): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`${what} não apareceu em ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A short real pause for what has no event to wait on (a request that must not happen). */
export const settle = (ms = 50): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The first truthy value `probe` answers, for whole-program tests; fails after `ms` naming what was awaited. */
export async function waitFor<T>(what: string, probe: () => T | undefined | null | false | Promise<T | undefined | null | false>, ms = EVENTUALLY_MS): Promise<T> {
  for (const start = Date.now(); Date.now() - start < ms; await new Promise((resolve) => setTimeout(resolve, 50))) {
    const value = await probe();
    if (value) return value;
  }
  throw new Error(`esperou demais: ${what}`);
}
