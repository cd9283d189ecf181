/**
 * Responsive conditions: the small expressions over the screen that designers
 * write to hide frames, show grid columns or swap forms ("width < 800",
 * "portrait && height > 600", "!(width < 800)").
 *
 * They are read by an evaluator of our own instead of the script engine: a
 * condition can only compare numbers and the four screen names, so nothing a
 * condition says can run code. Each text is parsed once and kept by its text.
 *
 * Grammar (loosest binding first):
 *   or         := and ( "||" and )*
 *   and        := equality ( "&&" equality )*
 *   equality   := relation ( ( "==" | "!=" | "===" | "!==" ) relation )*
 *   relation   := unary ( ( "<" | "<=" | ">" | ">=" ) unary )*
 *   unary      := "!" unary | primary
 *   primary    := number | "true" | "false" | name | "(" or ")"
 *   name       := "width" | "height" | "portrait" | "landscape"
 * Values follow the script language's rules: comparisons of a truth value
 * with a number read true as 1 and false as 0, "&&" and "||" give one of
 * their operands, and a condition holds when its value counts as true.
 */

/** What a condition can see of the screen. */
export interface ConditionContext {
  width: number;
  height: number;
  portrait: boolean;
  landscape: boolean;
}

type Value = number | boolean;
type Compiled = (ctx: ConditionContext) => Value;

const NAMES = new Set(['width', 'height', 'portrait', 'landscape']);

type Token = { kind: 'num'; value: number } | { kind: 'name'; value: string } | { kind: 'op'; value: string };

// Longest operators first, so that "===" is not read as "==" followed by "=".
const OPERATORS = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '<', '>', '!', '(', ')'];

class UnreadableCondition extends Error {}

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (/\s/.test(ch)) {
      i += 1;
      continue;
    }
    const num = /^(?:\d+(?:\.\d*)?|\.\d+)/.exec(text.slice(i));
    if (num) {
      // A number glued to a letter ("800px") is not a number.
      if (/[A-Za-z_$]/.test(text[i + num[0].length] ?? '')) throw new UnreadableCondition('bad number');
      tokens.push({ kind: 'num', value: Number(num[0]) });
      i += num[0].length;
      continue;
    }
    const word = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(text.slice(i));
    if (word) {
      tokens.push({ kind: 'name', value: word[0] });
      i += word[0].length;
      continue;
    }
    const op = OPERATORS.find((o) => text.startsWith(o, i));
    if (!op) throw new UnreadableCondition('unexpected character ' + ch);
    tokens.push({ kind: 'op', value: op });
    i += op.length;
  }
  return tokens;
}

function truthy(v: Value): boolean {
  return typeof v === 'boolean' ? v : v !== 0 && !Number.isNaN(v);
}

function compare(op: string, a: Value, b: Value): boolean {
  switch (op) {
    case '<':
      return Number(a) < Number(b);
    case '<=':
      return Number(a) <= Number(b);
    case '>':
      return Number(a) > Number(b);
    case '>=':
      return Number(a) >= Number(b);
    case '==':
      return Number(a) === Number(b);
    case '!=':
      return Number(a) !== Number(b);
    case '===':
      return a === b;
    default: // '!=='
      return a !== b;
  }
}

class Parser {
  private pos = 0;

  constructor(private readonly tokens: Token[]) {}

  parse(): Compiled {
    if (this.tokens.length === 0) throw new UnreadableCondition('empty');
    const expr = this.or();
    if (this.pos < this.tokens.length) throw new UnreadableCondition('unexpected ' + this.tokens[this.pos].value);
    return expr;
  }

  private peekOp(...ops: string[]): string | undefined {
    const t = this.tokens[this.pos];
    return t && t.kind === 'op' && ops.includes(t.value) ? t.value : undefined;
  }

  private or(): Compiled {
    let left = this.and();
    while (this.peekOp('||')) {
      this.pos += 1;
      const l = left;
      const r = this.and();
      left = (ctx) => {
        const v = l(ctx);
        return truthy(v) ? v : r(ctx);
      };
    }
    return left;
  }

  private and(): Compiled {
    let left = this.equality();
    while (this.peekOp('&&')) {
      this.pos += 1;
      const l = left;
      const r = this.equality();
      left = (ctx) => {
        const v = l(ctx);
        return truthy(v) ? r(ctx) : v;
      };
    }
    return left;
  }

  private equality(): Compiled {
    return this.binary(() => this.relation(), ['==', '!=', '===', '!==']);
  }

  private relation(): Compiled {
    return this.binary(() => this.unary(), ['<', '<=', '>', '>=']);
  }

  private binary(next: () => Compiled, ops: string[]): Compiled {
    let left = next();
    for (let op = this.peekOp(...ops); op; op = this.peekOp(...ops)) {
      this.pos += 1;
      const l = left;
      const r = next();
      const o = op;
      left = (ctx) => compare(o, l(ctx), r(ctx));
    }
    return left;
  }

  private unary(): Compiled {
    if (this.peekOp('!')) {
      this.pos += 1;
      const inner = this.unary();
      return (ctx) => !truthy(inner(ctx));
    }
    return this.primary();
  }

  private primary(): Compiled {
    const t = this.tokens[this.pos];
    if (!t) throw new UnreadableCondition('unexpected end');
    this.pos += 1;
    if (t.kind === 'num') {
      const n = t.value;
      return () => n;
    }
    if (t.kind === 'name') {
      if (t.value === 'true') return () => true;
      if (t.value === 'false') return () => false;
      if (!NAMES.has(t.value)) throw new UnreadableCondition('unknown name ' + t.value);
      const name = t.value as keyof ConditionContext;
      return (ctx) => ctx[name];
    }
    if (t.value === '(') {
      const inner = this.or();
      if (!this.peekOp(')')) throw new UnreadableCondition('missing )');
      this.pos += 1;
      return inner;
    }
    throw new UnreadableCondition('unexpected ' + t.value);
  }
}

/** Parsed conditions by text; null for a text that could not be read. */
const cache = new Map<string, Compiled | null>();

function compile(text: string): Compiled | null {
  if (cache.has(text)) return cache.get(text) ?? null;
  let compiled: Compiled | null = null;
  try {
    compiled = new Parser(tokenize(text)).parse();
  } catch (e) {
    if (!(e instanceof UnreadableCondition)) throw e;
    // Said once per text: the same condition is met again on every resize.
    console.error('Unable to read responsive condition ' + text);
  }
  cache.set(text, compiled);
  return compiled;
}

/** Whether the condition holds on this screen; a condition that cannot be read does not hold. */
export function evaluateCondition(text: string, ctx: ConditionContext): boolean {
  const compiled = compile(String(text ?? ''));
  return compiled ? truthy(compiled(ctx)) : false;
}

