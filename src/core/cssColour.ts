/**
 * Whether a text from the server is a CSS colour and nothing else, before it
 * becomes part of an element's style: "#rgb", "#rrggbb", "#rrggbbaa",
 * "rgb()", "rgba()", "hsl()" and "hsla()" with numbers, or a named colour.
 *
 * The web view's own check (`CSS.supports("color", …)`) decides where it
 * exists; elsewhere a strict pattern does. Either way a text that carries more
 * than a colour ("red;background:url(x)", "expression(…)") is refused.
 */

interface ColourPattern {
  hex: RegExp;
  functionColour: RegExp;
  named: ReadonlySet<string>;
}

/** The strict pattern, made on its first use: where the web view's own check decides, it is never made. */
let pattern: ColourPattern | undefined;

function colourPattern(): ColourPattern {
  if (pattern) return pattern;
  /** A number, optionally signed, with an optional unit of the colour functions. */
  const NUM = '[-+]?(?:\\d+\\.?\\d*|\\.\\d+)(?:%|deg)?';
  pattern = {
    hex: /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i,
    /** Three or four numbers separated by commas, or by blanks with an optional "/" before the alpha. */
    functionColour: new RegExp(
      '^(?:rgba?|hsla?)\\(\\s*' + NUM +
        '(?:(?:\\s*,\\s*' + NUM + '){2}(?:\\s*,\\s*' + NUM + ')?|(?:\\s+' + NUM + '){2}(?:\\s*/\\s*' + NUM + ')?)' +
        '\\s*\\)$',
      'i',
    ),
    named: new Set(
      (
        'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
        'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
        'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
        'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
        'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
        'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
        'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
        'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
        'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
        'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise ' +
        'mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab ' +
        'orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru ' +
        'pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
        'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan ' +
        'teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen transparent'
      ).split(' '),
    ),
  };
  return pattern;
}

/** The strict pattern used where the web view offers no check of its own. */
export function matchesColourPattern(value: string): boolean {
  const { hex, functionColour, named } = colourPattern();
  return hex.test(value) || functionColour.test(value) || named.has(value.toLowerCase());
}

type CssSupports = (property: string, value: string) => boolean;

function webViewCheck(): CssSupports | undefined {
  const css = (globalThis as { CSS?: { supports?: unknown } }).CSS;
  return css && typeof css.supports === 'function' ? (css.supports as CssSupports).bind(css) : undefined;
}

/** Whether the text is a CSS colour; nothing and texts with other CSS in them are not. */
export function isCssColour(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  // One declaration value only: no declaration separators, blocks, comments or escapes.
  if (text === '' || /[;{}\\<>]|\/\*/.test(text)) return false;
  const supports = webViewCheck();
  return supports ? supports('color', text) : matchesColourPattern(text);
}
