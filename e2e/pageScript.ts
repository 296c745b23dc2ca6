/**
 * A function and its argument as a script for the page (`page.evaluate`, `addInitScript`). tsx keeps
 * function names by wrapping them in a `__name` helper that exists only in Node; the script brings
 * a stand-in, so that functions with inner named functions run in the page as written.
 */
export function pageScript<A>(fn: (arg: A) => unknown, arg?: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
}
