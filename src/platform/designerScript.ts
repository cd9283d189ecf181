/**
 * Designer code that came from the configured application server: scripts run
 * with named values in scope (`parser`, `config`, `widgets`, …) and an optional
 * `this`, and the functions the kit compiles the designer's item templates
 * into. Running it is the job: the text is the designer's code. This is the one
 * place where the client makes code from text.
 */
export type ScriptScope = Record<string, unknown>;

/**
 * Makes a function of designer code with the named parameters. The body is not
 * strict code, so a template may name a data item's fields through `with`.
 */
export function designerFunction(params: string[], body: string): (...args: unknown[]) => unknown {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  return new Function(...params, body) as (...args: unknown[]) => unknown;
}

/** Runs a designer script with the named values in scope. */
export function runDesignerScript(code: string, scope: ScriptScope = {}, thisArg?: unknown): unknown {
  const names = Object.keys(scope);
  const values = names.map((n) => scope[n]);
  return designerFunction(names, code).apply(thisArg, values);
}

/** Evaluates an expression text in the same way and gives its value. */
export function evalDesignerExpression(expr: string, scope: ScriptScope = {}, thisArg?: unknown): unknown {
  return runDesignerScript('return (' + expr + '\n);', scope, thisArg);
}
