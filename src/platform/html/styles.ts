// The styles the shop's HTML may set inline, turned into React Native styles. Anything else in a `style`
// attribute is ignored; no value can load anything (no url(), no expressions).
import type { TextStyle, ViewStyle } from 'react-native';

/**
 * Parses a declaration list one entry at a time: inlineStyle cuts out name and value, a switch
 * picks the check for that property, and a value that fails leaves the style as it was. Measures
 * go through length, which yields plain numbers, and the shorthands go through sides, which calls
 * length for each part. The resulting flat object can then go to splitStyle, which separates it by
 * TEXT_KEYS. Nothing is kept between calls.
 */
export type HtmlStyle = TextStyle & ViewStyle;

/** Text properties: they pass from an element to the text inside it, as CSS inherits them. */
export const TEXT_KEYS = [
  'color',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'fontFamily',
  'lineHeight',
  'textAlign',
  'textDecorationLine',
  'letterSpacing',
] as const;

/**
 * Anchored at both ends, so a value passes whole or not at all: `red url(x)` fails because of its
 * space and parentheses. Inside the function forms only digits, dots, commas, percent signs and
 * spaces may stand.
 */
const COLOR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([0-9.,%\s]+\)|[a-z]+)$/i;
const LENGTH = /^(-?[0-9.]+)(px|em|rem|pt)?$/i;

/**
 * Returns undefined for what it can't express as a number, such as `50%` or `calc(...)`; callers
 * then skip the property. A bare number counts as px. With fontSize 16, `1.5em` gives 24 and
 * `12pt` gives 16.
 */
function length(value: string, fontSize: number): number | undefined {
  const m = LENGTH.exec(value);
  if (!m) return undefined;
  const n = Number(m[1]);
  // LENGTH lets through digits with several dots; `1.2.3` becomes NaN and stops here.
  if (!Number.isFinite(n)) return undefined;
  const unit = (m[2] ?? 'px').toLowerCase();
  if (unit === 'em' || unit === 'rem') return n * fontSize;
  if (unit === 'pt') return (n * 4) / 3;
  return n;
}

/** The four sides of a `margin` or `padding` shorthand, in CSS order. */
function sides(value: string, fontSize: number): [number, number, number, number] | undefined {
  const parts = value
    .trim()
    .split(/\s+/)
    .map((v) => (v === 'auto' ? 0 : length(v, fontSize)));
  // An empty value splits into one empty part, which length refuses. One unreadable side drops the
  // whole shorthand.
  if (parts.length === 0 || parts.length > 4 || parts.some((p) => p === undefined)) return undefined;
  // Defaults fill from left to right, so l can lean on an r that was itself filled in: `10px 5px`
  // gives 10, 5, 10, 5.
  const [t, r = t, b = t, l = r] = parts as number[];
  return [t, r, b, l];
}

const WEIGHTS = new Set(['normal', 'bold', '100', '200', '300', '400', '500', '600', '700', '800', '900']);

/**
 * The `style` attribute as styles, and whether it hides the element (`display: none`).
 * `fontSize` is the size `em` is counted against.
 */
export function inlineStyle(
  css: string | undefined,
  fontSize: number,
): { style: HtmlStyle; hidden: boolean } {
  const style: HtmlStyle = {};
  let hidden = false;
  if (!css) return { style, hidden };
  // Declarations apply in order, so a later valid one overwrites the same key, while a later
  // invalid one leaves the earlier value standing.
  for (const declaration of css.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    // The priority mark has to go before the checks, since the anchored patterns would refuse `red
    // !important`.
    const value = declaration
      .slice(colon + 1)
      .replace(/!important/i, '')
      .trim();
    const lower = value.toLowerCase();
    switch (name) {
      case 'display':
        if (lower === 'none') hidden = true;
        break;
      case 'color':
        if (COLOR.test(value)) style.color = value;
        break;
      case 'background-color':
      case 'background':
        if (COLOR.test(value)) style.backgroundColor = value;
        break;
      case 'font-size': {
        const n = length(value, fontSize);
        if (n !== undefined && n > 0) style.fontSize = n;
        break;
      }
      case 'font-weight':
        if (WEIGHTS.has(lower)) style.fontWeight = lower as TextStyle['fontWeight'];
        else if (lower === 'bolder') style.fontWeight = 'bold';
        break;
      case 'font-style':
        if (lower === 'italic' || lower === 'normal') style.fontStyle = lower;
        break;
      case 'text-align':
        if (['left', 'right', 'center', 'justify'].includes(lower))
          style.textAlign = lower as TextStyle['textAlign'];
        break;
      case 'text-decoration':
      case 'text-decoration-line': {
        // Searches within the value, so `underline dotted red` still gives an underline. Both
        // lines together need React Native's single combined string.
        const under = lower.includes('underline');
        const through = lower.includes('line-through');
        if (under || through || lower === 'none')
          style.textDecorationLine =
            under && through
              ? 'underline line-through'
              : under
                ? 'underline'
                : through
                  ? 'line-through'
                  : 'none';
        break;
      }
      case 'line-height': {
        // A number without a unit is a multiple of the font size here, not pixels: `1.5` at 16
        // gives 24. It must be tried before length, which would return 1.5. A malformed number
        // turns into NaN and fails the `n > 0` test.
        const m = /^([0-9.]+)$/.exec(value);
        const n = m ? Number(m[1]) * fontSize : length(value, fontSize);
        if (n !== undefined && n > 0) style.lineHeight = n;
        break;
      }
      // Written out as four separate keys, the same ones the single-side cases below use, so
      // `margin: 8px; margin-left: 0` ends with 0 on the left and 8 elsewhere.
      case 'margin':
      case 'padding': {
        const s = sides(value, fontSize);
        if (s) {
          const [t, r, b, l] = s;
          if (name === 'margin')
            Object.assign(style, { marginTop: t, marginRight: r, marginBottom: b, marginLeft: l });
          else Object.assign(style, { paddingTop: t, paddingRight: r, paddingBottom: b, paddingLeft: l });
        }
        break;
      }
      case 'margin-top':
      case 'margin-bottom':
      case 'margin-left':
      case 'margin-right':
      case 'padding-top':
      case 'padding-bottom':
      case 'padding-left':
      case 'padding-right': {
        const n = length(value, fontSize);
        // Turns `margin-top` into `marginTop`; replacing one hyphen is enough for the eight names
        // above.
        const key = name.replace(/-(\w)/, (_m, c: string) => c.toUpperCase()) as keyof ViewStyle;
        if (n !== undefined) (style as Record<string, unknown>)[key] = n;
        break;
      }
      // Takes a single length; `4px 8px` is ignored. Zero is allowed, unlike for font-size, since
      // it can undo an earlier radius.
      case 'border-radius': {
        const n = length(value, fontSize);
        if (n !== undefined && n >= 0) style.borderRadius = n;
        break;
      }
      default:
        break;
    }
  }
  return { style, hidden };
}

/** Splits a style into the part text inherits and the part that belongs to the element's box. */
export function splitStyle(style: HtmlStyle): { text: TextStyle; box: ViewStyle } {
  const text: Record<string, unknown> = {};
  const box: Record<string, unknown> = {};
  // A key missing from TEXT_KEYS falls to the box, so a new inherited property has to be added
  // there too: `color` goes to text, `backgroundColor` and `marginTop` to box.
  for (const [key, value] of Object.entries(style)) {
    if ((TEXT_KEYS as readonly string[]).includes(key)) text[key] = value;
    else box[key] = value;
  }
  return { text: text as TextStyle, box: box as ViewStyle };
}
