// Tests against the local client wait for what it pushes, with a bound.
export async function until(condition: () => boolean, ms = 10_000, what = 'condição'): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`${what} não atingida em ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export const settle = (ms = 50): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
