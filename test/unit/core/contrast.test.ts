// The colours that carry text read against their backgrounds at the contrast a student with low vision needs.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Reads colours out of the style sheets and pages under src and checks that each text and
 * background pair has enough contrast. A pair gives a colour directly or says where it is
 * declared; colour settles which, declared looks it up, and contrast compares the luminance of the
 * two. A missing declaration or a value that is not a hex colour throws, so a renamed selector
 * fails its test instead of dropping out unnoticed.
 */
const src = resolve(import.meta.dirname, '../../../src');

/** The value of `property` in the rule for exactly `selector` (one of its comma-separated selectors) in a style sheet or a page's `<style>`. */
function declared(file: string, selector: string, property: string): string {
  const source = readFileSync(join(src, file), 'utf8');
  // Comments go first, since a brace or an old declaration inside one would mislead the matching
  // below. Of a page, only its style blocks are read.
  const css = (file.endsWith('.html') ? [...source.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n') : source).replace(/\/\*[\s\S]*?\*\//g, '');
  for (const rule of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    // Compares whole selectors: '.title-bar' does not pick up '.title-bar--book'.
    if (!rule[1]!.split(',').some((s) => s.trim() === selector)) continue;
    // The property must follow the start or a semicolon, so 'color' is not found inside
    // 'background-color'. The first matching rule that declares it wins; the cascade is not worked
    // out.
    const value = new RegExp(`(?:^|;)\\s*${property}\\s*:\\s*([^;]+)`).exec(rule[2]!);
    if (value) return value[1]!.trim();
  }
  throw new Error(`${file}: no ${property} for ${selector}`);
}

function luminance(colour: string): number {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!hex) throw new Error(`not a colour: ${colour}`);
  // Doubles each digit of the short form, so '0c3' becomes '00cc33' and both forms are sliced
  // alike.
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const c = parseInt(full.slice(at, at + 2), 16) / 255;
    // Undoes the sRGB curve, which is linear near black: a channel of 10 (10 / 255 = 0.039) is
    // divided, one of 11 (0.043) takes the power.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The WCAG contrast ratio of two colours. */
function contrast(a: string, b: string): number {
  // Sorted brightest first, so the order of the arguments does not matter and the ratio is never
  // below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // The added 0.05 keeps black from dividing by zero: white on black is 1.05 / 0.05 = 21.
  return (light! + 0.05) / (dark! + 0.05);
}

type Colour = string | [file: string, selector: string, property: string];
const colour = (c: Colour): string => (typeof c === 'string' ? c : declared(...c));

// [what, text colour, background colour]; every pair is normal-size text, so 4.5:1.
const pairs: [string, Colour, Colour][] = [
  ['a window title bar', ['core/lib/title-bar.css', '.title-bar', 'color'], ['core/lib/title-bar.css', '.title-bar', 'background']],
  ['a book window\'s title bar', ['core/lib/title-bar.css', '.title-bar', 'color'], ['core/lib/title-bar.css', '.title-bar--book', 'background']],
  ['the code button of self registration', ['shell/pages/register_byself_content.html', '.row .code-btn', 'color'], ['shell/pages/register_byself_content.html', '.row .code-btn', 'background']],
  ['the chosen tab of a tab bar', ['core/lib/tab-bar.css', '.tab-bar [data-tab].tab-active', 'color'], ['core/lib/tab-bar.css', '.tab-bar', 'background']],
  ['"登 录"', ['shell/pages/login.html', '.login_submit', 'color'], ['shell/pages/login.html', '.login_submit', 'background']],
  ['the login links', ['shell/pages/login.html', '.login-links', 'color'], ['shell/pages/login.html', 'html', 'background']],
  ['the chosen tab of the main frame', ['shell/pages/index.html', '.tabbar .tab-active', 'color'], ['shell/pages/index.html', '#footer', 'background']],
  ['the other tabs of the main frame', ['shell/pages/index.html', '.tabbar > button', 'color'], ['shell/pages/index.html', '#footer', 'background']],
  ['the home header', ['home/pages/index_home.html', '.home-header', 'color'], ['home/pages/index_home.html', '.home-header', 'background']],
  ['"签到"', ['home/pages/index_home.html', '.sign-btn', 'color'], '#00CC33'],
  ['"已签到"', ['home/pages/index_home.html', '.sign-btn', 'color'], '#21a675'],
  ['"更多>>"', ['home/pages/index_home.html', '.more', 'color'], '#fff'],
  ['the announcement', ['home/pages/index_home.html', '.notice', 'color'], ['home/pages/index_home.html', '.notice', 'background']],
  ['a form\'s submit button', ['shell/lib/forms.css', '.submit', 'color'], ['shell/lib/forms.css', '.submit', 'background']],
  ['a placeholder page\'s bar', ['app.css', '.placeholder-header', 'color'], ['app.css', '.placeholder-header', 'background']],
];

describe('contrast of the colours that carry text', () => {
  it('computes the WCAG ratio: white on the brand green is too faint, on its darker shade enough', () => {
    // One colour in the long form and one in the short, so both are covered against the known
    // maximum.
    expect(contrast('#ffffff', '#000')).toBeCloseTo(21, 5);
    expect(contrast('#fff', '#2bb673')).toBeCloseTo(2.61, 2);
    expect(contrast('#fff', '#1a7f4f')).toBeGreaterThanOrEqual(4.5);
  });

  it.each(pairs)('%s reads at 4.5:1 at least', (_what, text, background) => {
    expect(contrast(colour(text), colour(background))).toBeGreaterThanOrEqual(4.5);
  });
});
