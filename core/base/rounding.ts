// Rounding, one way: where a rule says "halves up", this is what it means.

/** Halves up, after dropping the floating-point dust of a product or a sum (337.49999… is 337.5, so 338). */
export const roundHalfUp = (value: number): number => Math.floor(Number(value.toFixed(9)) + 0.5);
