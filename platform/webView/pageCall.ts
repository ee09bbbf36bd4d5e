// How a call reaches a built-in page. Plain functions: the benchmark measures the same texts.

const NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** The script text injected into the phone's web view: "window.fn(<arg as JSON>); true;". */
export function pageCallScript(fn: string, arg: unknown): string {
  if (!NAME.test(fn)) throw new Error(`not a page function name: ${fn}`);
  return `window.${fn}(${JSON.stringify(arg)}); true;`;
}

/** The message the browser build posts to the page's frame instead. */
export type PageCallMessage = { zr: 'call'; fn: string; arg: unknown };

export function pageCallMessage(fn: string, arg: unknown): PageCallMessage {
  if (!NAME.test(fn)) throw new Error(`not a page function name: ${fn}`);
  return { zr: 'call', fn, arg };
}
