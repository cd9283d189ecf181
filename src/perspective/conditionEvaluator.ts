/**
 * Responsive conditions: the small expressions over the screen that designers
 * write to hide frames, show grid columns or swap forms ("width < 800",
 * "portrait && height > 600", "mobile ? width < 500 : width < 800",
 * "!(width < 800)").
 *
 * They are read by an evaluator of our own instead of the script engine: a
 * condition can only compute with numbers, truth values and the screen's
 * names, so nothing a condition says can run code. Each text is parsed once
 * and kept by its text.
 *
 * Grammar (loosest binding first, as the script language binds):
 *   condition  := choice ";"*
 *   choice     := or ( "?" choice ":" choice )?
 *   or         := and ( "||" and )*
 *   and        := bitor ( "&&" bitor )*
 *   bitor      := bitand ( "|" bitand )*
 *   bitand     := equality ( "&" equality )*
 *   equality   := relation ( ( "==" | "!=" | "===" | "!==" ) relation )*
 *   relation   := additive ( ( "<" | "<=" | ">" | ">=" ) additive )*
 *   additive   := product ( ( "+" | "-" ) product )*
 *   product    := unary ( ( "*" | "/" | "%" ) unary )*
 *   unary      := ( "!" | "-" | "+" ) unary | primary
 *   primary    := number | "true" | "false" | name | "(" choice ")"
 *   name       := "width" | "height" | "mobile" | "portrait" | "landscape"
 * Values follow the script language's rules: arithmetic and comparisons read
 * true as 1 and false as 0, "&" and "|" work on whole numbers, "&&" and "||"
 * give one of their operands, and a condition holds when its value counts as
 * true. Increments ("++", "--") and assignments are not read.
 */

/** What a condition can see of the screen. */
export interface ConditionContext {
  width: number;
  height: number;
  /** The device runs a phone or tablet operating system. */
  mobile: boolean;
  portrait: boolean;
  landscape: boolean;
}

type Value = number | boolean;
type Compiled = (ctx: ConditionContext) => Value;

const NAMES = new Set(['width', 'height', 'mobile', 'portrait', 'landscape']);

type Token = { kind: 'num'; value: number } | { kind: 'name'; value: string } | { kind: 'op'; value: string };

// Longest operators first, so that "===" is not read as "==" followed by "=".
// "++" and "--" are tokens of their own so that they are refused rather than read as two signs.
const OPERATORS = [
  '===', '!==', '==', '!=', '<=', '>=', '&&', '||', '++', '--',
  '<', '>', '!', '&', '|', '+', '-', '*', '/', '%', '?', ':', ';', '(', ')',
];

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
    const num = /^(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/.exec(text.slice(i));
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

/** A binary operator on two values, with the script language's conversions. */
function apply(op: string, a: Value, b: Value): Value {
  const x = Number(a);
  const y = Number(b);
  switch (op) {
    case '+':
      return x + y;
    case '-':
      return x - y;
    case '*':
      return x * y;
    case '/':
      return x / y;
    case '%':
      return x % y;
    case '&':
      return x & y;
    case '|':
      return x | y;
    case '<':
      return x < y;
    case '<=':
      return x <= y;
    case '>':
      return x > y;
    case '>=':
      return x >= y;
    case '==':
      return x === y;
    case '!=':
      return x !== y;
    case '===':
      return a === b;
    default: // '!=='
      return a !== b;
  }
}

/** The binary operators by binding, loosest first (below "&&" and "||", which short-circuit). */
const BINARY_LEVELS = [['|'], ['&'], ['==', '!=', '===', '!=='], ['<', '<=', '>', '>='], ['+', '-'], ['*', '/', '%']];

class Parser {
  private pos = 0;

  constructor(private readonly tokens: Token[]) {}

  parse(): Compiled {
    if (this.tokens.length === 0) throw new UnreadableCondition('empty');
    const expr = this.choice();
    // A condition may end like a statement.
    while (this.peekOp(';')) this.pos += 1;
    if (this.pos < this.tokens.length) throw new UnreadableCondition('unexpected ' + this.tokens[this.pos].value);
    return expr;
  }

  private peekOp(...ops: string[]): string | undefined {
    const t = this.tokens[this.pos];
    return t && t.kind === 'op' && ops.includes(t.value) ? t.value : undefined;
  }

  private expect(op: string): void {
    if (!this.peekOp(op)) throw new UnreadableCondition('missing ' + op);
    this.pos += 1;
  }

  private choice(): Compiled {
    const test = this.or();
    if (!this.peekOp('?')) return test;
    this.pos += 1;
    const yes = this.choice();
    this.expect(':');
    const no = this.choice();
    return (ctx) => (truthy(test(ctx)) ? yes(ctx) : no(ctx));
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
    let left = this.binary(0);
    while (this.peekOp('&&')) {
      this.pos += 1;
      const l = left;
      const r = this.binary(0);
      left = (ctx) => {
        const v = l(ctx);
        return truthy(v) ? r(ctx) : v;
      };
    }
    return left;
  }

  /** The operators of one binding level, left to right, over the tighter levels. */
  private binary(level: number): Compiled {
    if (level === BINARY_LEVELS.length) return this.unary();
    const ops = BINARY_LEVELS[level];
    let left = this.binary(level + 1);
    for (let op = this.peekOp(...ops); op; op = this.peekOp(...ops)) {
      this.pos += 1;
      const l = left;
      const r = this.binary(level + 1);
      const o = op;
      left = (ctx) => apply(o, l(ctx), r(ctx));
    }
    return left;
  }

  private unary(): Compiled {
    const op = this.peekOp('!', '-', '+');
    if (!op) return this.primary();
    this.pos += 1;
    const inner = this.unary();
    if (op === '!') return (ctx) => !truthy(inner(ctx));
    if (op === '-') return (ctx) => -Number(inner(ctx));
    return (ctx) => Number(inner(ctx));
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
      const inner = this.choice();
      this.expect(')');
      return inner;
    }
    throw new UnreadableCondition('unexpected ' + t.value);
  }
}

/** A text read once: the condition, or why it could not be read. */
type Reading = { compiled: Compiled } | { reason: string };

const cache = new Map<string, Reading>();

const TOO_DEEP = 'nested too deeply';

function read(text: string): Reading {
  let reading = cache.get(text);
  if (reading) return reading;
  try {
    reading = { compiled: new Parser(tokenize(text)).parse() };
  } catch (e) {
    // A text nested deeper than the stack reaches is no screen condition either.
    if (!(e instanceof UnreadableCondition) && !(e instanceof RangeError)) throw e;
    reading = { reason: e instanceof RangeError ? TOO_DEEP : e.message };
  }
  cache.set(text, reading);
  return reading;
}

/**
 * Whether the condition holds on this screen. A condition that cannot be read
 * does not hold, and every evaluation of it says so on the console.
 */
export function evaluateCondition(text: string, ctx: ConditionContext): boolean {
  const source = String(text ?? '');
  let reading = read(source);
  if ('compiled' in reading) {
    try {
      return truthy(reading.compiled(ctx));
    } catch (e) {
      if (!(e instanceof RangeError)) throw e;
      reading = { reason: TOO_DEEP };
      cache.set(source, reading);
    }
  }
  console.error('Unable to read responsive condition ' + source, reading.reason);
  return false;
}
