/**
 * Runs a designer script that came from the configured application server, with
 * named values in scope (`parser`, `config`, `widgets`, …) and an optional `this`.
 * Running it is the job: the text is the designer's code.
 */
export type ScriptScope = Record<string, unknown>;

export function runDesignerScript(code: string, scope: ScriptScope = {}, thisArg?: unknown): unknown {
  const names = Object.keys(scope);
  const values = names.map((n) => scope[n]);
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const fn = new Function(...names, code) as (...args: unknown[]) => unknown;
  return fn.apply(thisArg, values);
}

/** Evaluates an expression text in the same way and gives its value. */
export function evalDesignerExpression(expr: string, scope: ScriptScope = {}, thisArg?: unknown): unknown {
  return runDesignerScript('return (' + expr + '\n);', scope, thisArg);
}
