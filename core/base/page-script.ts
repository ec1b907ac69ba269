// Code that runs inside a page is written as a function in a module of its own, type-checked with the rest and
// bundled with the core, and handed to the page as its source text. Such a function may use nothing from outside
// its own body: the page has none of the core's scope. A development transform may wrap its inner functions in a
// name-keeping helper; the text brings its own, which only hands the function back.

/** The source text that calls `fn` in the page with `args`, each as JSON. */
export function pageScript<A extends unknown[]>(fn: (...args: A) => unknown, ...args: A): string {
  const values = args.map((value) => JSON.stringify(value) ?? 'undefined').join(', ');
  return `(() => { const __name = (target) => target; return (${fn.toString()}); })()(${values});`;
}
