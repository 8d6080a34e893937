/**
 * Rules on the texts students write, shared by the routes that take them.
 * Each route keeps its own words for a refusal; only the test lives here.
 */

/**
 * A character beyond the Basic Multilingual Plane: most emoji, the flags,
 * the rarer CJK characters of Extension B and on. In UTF-16 that is a high
 * surrogate directly followed by a low one. A lone surrogate is no character
 * and passes; a form field cannot carry one anyway, since the form decoder
 * keeps an ill-formed escape as its literal text and turns ill-formed bytes
 * into U+FFFD. Symbols of the basic plane (☆, ❤ without its variation
 * selector or with it) pass as well.
 */
export const beyondBmp = (text: string): boolean => /[\uD800-\uDBFF][\uDC00-\uDFFF]/.test(text);
