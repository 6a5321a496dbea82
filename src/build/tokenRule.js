// A style rule of our own: colours, corner radii, spacing and type sizes come from the tokens of
// src/components/tokens.css, never as literals, and the message names the token to take.

import { readFileSync } from 'node:fs';
import stylelint from 'stylelint';
import valueParser from 'postcss-value-parser';

const {
  createPlugin,
  utils: { report, ruleMessages, validateOptions },
} = stylelint;

export const ruleName = 'quenda/use-tokens';
export const messages = ruleMessages(ruleName, {
  rejected: (literal, family, hint) => `Use a ${family} token of tokens.css for "${literal}"${hint}`,
});

const TOKENS_FILE = new URL('../components/tokens.css', import.meta.url);

/** The light palette's tokens (the first definition of each name), in file order. */
function readTokens() {
  const tokens = new Map();
  for (const [, name, value] of readFileSync(TOKENS_FILE, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g))
    if (!tokens.has(name)) tokens.set(name, value.trim());
  return tokens;
}

const REM = 16;
/** A length in px, or null for one of no fixed size. */
function toPx(number, unit) {
  const u = unit.toLowerCase();
  if (u === 'px') return number;
  // em is counted like rem, at 16px, whatever the element's own font size: 0.9375rem gives 15.
  if (u === 'rem' || u === 'em') return number * REM;
  return null;
}

function scale(tokens, pattern) {
  const steps = [];
  for (const [name, value] of tokens) {
    if (!pattern.test(name)) continue;
    const dimension = valueParser.unit(value);
    const px = dimension && toPx(Number(dimension.number), dimension.unit);
    if (px != null) steps.push({ name, px });
  }
  return steps;
}

/** Red, green, blue and alpha (0..255), or null for a colour this rule does not read. */
function parseColour(text) {
  const hex = /^#([0-9a-f]{3,8})$/i.exec(text)?.[1];
  if (hex && [3, 4, 6, 8].includes(hex.length)) {
    // Short forms double each digit, so #0af is read as 00aaff; a form without alpha digits gets
    // 255 in the fourth place.
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    return [0, 2, 4, 6].map((i) => (i < full.length ? parseInt(full.slice(i, i + 2), 16) : 255));
  }
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?/i.exec(text);
  if (!rgb) return null;
  // Alpha may be a fraction or a percentage and is brought to the 0 to 255 range of the channels:
  // rgba(15, 23, 42, 0.2) gives 15, 23, 42 and 51.
  const alpha = rgb[4] === undefined ? 1 : rgb[4].endsWith('%') ? parseFloat(rgb[4]) / 100 : Number(rgb[4]);
  return [...rgb.slice(1, 4).map(Number), Math.round(alpha * 255)];
}

function colourRoles(tokens) {
  const roles = [];
  for (const [name, value] of tokens) {
    // --ion- names are left out so that no hint proposes them. A token whose value is a var()
    // reference isn't parsed as a colour, so it is no role either.
    const rgb = !name.startsWith('--ion-') && parseColour(value);
    if (rgb) roles.push({ name, value: value.toLowerCase(), rgb });
  }
  return roles;
}

/**
 * Compares sizes without the sign, and a tie keeps the earlier step: with a step of 8 before one
 * of 12, both 9 and 10 give 8.
 */
function nearest(steps, px) {
  let best = steps[0];
  for (const step of steps) if (Math.abs(step.px - Math.abs(px)) < Math.abs(best.px - Math.abs(px))) best = step;
  return best;
}

const stepHint = (steps, px) => {
  const step = nearest(steps, px);
  // A var() can't take a minus sign in front, so a negative length is offered as a calc(): -12px
  // with a 12px step gives calc(-1 * var(--space-3)).
  const use = px < 0 ? `calc(-1 * var(${step.name}))` : `var(${step.name})`;
  return step.px === Math.abs(px) ? ` (it is ${use})` : ` (nearest: ${use}, ${step.px}px)`;
};

function colourHint(roles, literal) {
  const rgb = parseColour(literal);
  if (!rgb) return ' (a colour role: --text, --muted, --line, --card, ...)';
  // The squared differences of all four parts are added, so alpha counts as much as a channel and
  // only an identical colour has distance 0.
  const distance = (role) => role.rgb.reduce((sum, c, i) => sum + (c - rgb[i]) ** 2, 0);
  const same = roles.filter((role) => distance(role) === 0).map((role) => `var(${role.name})`);
  // Several roles can share one colour, and the value alone can't tell which is meant, so up to
  // three are offered.
  if (same.length) return ` (it is ${same.slice(0, 3).join(' or ')}: take the one of its role)`;
  const best = roles.reduce((a, b) => (distance(b) < distance(a) ? b : a));
  return ` (nearest role: var(${best.name}), ${best.value})`;
}

const SPACING =
  /^(margin|padding|gap|row-gap|column-gap|inset|top|right|bottom|left|scroll-margin|scroll-padding)(-|$)/;
const RADIUS = /^border(-[a-z]+)*-radius$/;
/** A custom property that a screen sets for a shared block (--empty-gap) is held to its family, by its name. */
function customFamily(prop) {
  // The tests run in order, so a name with both radius and gap counts as radius. A name with none
  // of the words, like --picture-size, has no family and its lengths pass.
  if (!prop.startsWith('--')) return null;
  if (/radius/.test(prop)) return 'radius';
  if (/font|text-size/.test(prop)) return 'font-size';
  if (/gap|padding|margin|space|inset|offset/.test(prop)) return 'spacing';
  return null;
}
/**
 * The font shorthand is held as well, line height included: in 14px/20px both lengths are checked.
 */
const FONT_SIZE = /^(font-size|font)$/;
// Properties whose words may name a colour; hex values and colour functions count anywhere.
const TAKES_COLOUR =
  /^(--|color$|background|border|outline|box-shadow$|text-shadow$|text-decoration|fill$|stroke$|caret-color$|accent-color$|column-rule)/;
const COLOUR_FUNCTIONS = /^(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)$/i;
// Lengths that stay: hairlines, and the units of the viewport and of grids.
const HAIRLINE = 1;
/**
 * A length whose unit isn't here, such as %, vw or fr, passes in any property.
 */
const LENGTH = /^(px|rem|em|pt|pc|cm|mm|in|ex|ch|q)$/i;
/* prettier-ignore */
const NAMED_COLOURS = new Set(('aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
  'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue ' +
  'darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
  'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink ' +
  'deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold ' +
  'goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush ' +
  'lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey ' +
  'lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime ' +
  'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
  'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin ' +
  'navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise ' +
  'palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
  'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow ' +
  'springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen').split(' '));

/** @type {import('stylelint').Rule} */
const rule = (primary) => {
  const tokens = readTokens();
  // Only steps whose names fit these patterns can be proposed: --radius-card fits none, so the
  // note names it, and --space- takes a single digit.
  const families = {
    spacing: { steps: scale(tokens, /^--space-\d$/) },
    radius: { steps: scale(tokens, /^--radius-(s|m|l|xl)$/), note: '; a card takes var(--radius-card)' },
    'font-size': { steps: scale(tokens, /^--font-/) },
  };
  const roles = colourRoles(tokens);

  return (root, result) => {
    if (!validateOptions(result, ruleName, { actual: primary })) return;
    root.walkDecls((decl) => {
      const prop = decl.prop.toLowerCase();
      const family = SPACING.test(prop)
        ? 'spacing'
        : RADIUS.test(prop)
          ? 'radius'
          : FONT_SIZE.test(prop)
            ? 'font-size'
            : customFamily(prop);
      // Reports count from the start of the declaration, while the parser counts from the start of
      // its value. In `padding: 9px` the name has 7 characters and the colon with its space 2, so
      // the value starts at 9.
      const valueStart = decl.prop.length + (decl.raws.between?.length ?? 1);
      const reject = (node, literal, what, hint) =>
        report({
          ruleName,
          result,
          node: decl,
          message: messages.rejected(literal, what, hint),
          index: valueStart + node.sourceIndex,
          endIndex: valueStart + node.sourceIndex + literal.length,
        });

      valueParser(decl.value).walk((node) => {
        if (node.type === 'function') {
          // Returning false keeps the walk out of the address, where a fragment like #abc would
          // look like a hex colour.
          if (/^url$/i.test(node.value)) return false;
          // A colour worked out from a token (rgba(var(--ion-color-primary-rgb), 0.35)) is no literal.
          if (COLOUR_FUNCTIONS.test(node.value) && !/var\(/i.test(valueParser.stringify(node.nodes))) {
            // The function is reported whole and its parts aren't walked, so one colour gives one
            // message.
            reject(node, valueParser.stringify(node), 'colour', colourHint(roles, valueParser.stringify(node)));
            return false;
          }
          // Going on into other functions is what finds the 16px in calc(100% - 16px).
          return undefined;
        }
        if (node.type !== 'word' || node.value.startsWith('--')) return undefined;
        const word = node.value;
        // Colour names count only where a property can take a colour, since elsewhere the same
        // word may be a plain name, as of an animation or a grid area.
        if (/^#[0-9a-f]+$/i.test(word) || (TAKES_COLOUR.test(prop) && NAMED_COLOURS.has(word.toLowerCase()))) {
          reject(node, word, 'colour', colourHint(roles, word));
          return undefined;
        }
        const dimension = family && valueParser.unit(word);
        if (!dimension || !LENGTH.test(dimension.unit)) return undefined;
        const number = Number(dimension.number);
        // Zero passes in any unit; 1px and -1px pass for spacing and radii but not as a type size,
        // and 1rem is no hairline.
        if (number === 0 || (family !== 'font-size' && Math.abs(number) === HAIRLINE && /^px$/i.test(dimension.unit)))
          return undefined;
        // A unit that toPx can't convert, such as ch, is refused all the same; its hint goes by
        // the bare number.
        const px = toPx(number, dimension.unit) ?? number;
        const { steps, note = '' } = families[family];
        reject(node, word, family, stepHint(steps, px) + note);
        return undefined;
      });
    });
  };
};

rule.ruleName = ruleName;
rule.messages = messages;
rule.meta = { url: 'docs/architecture.md#the-look' };

export default createPlugin(ruleName, rule);
