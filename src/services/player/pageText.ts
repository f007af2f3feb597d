/**
 * A JSON value (a text, or an object of texts and numbers) as a JavaScript
 * literal that is safe inside an HTML script element: JSON, then every "<"
 * (which could end the script or open a comment) and the two line separators
 * that older engines reject in literals written as Unicode escapes.
 */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * A text as HTML text or attribute content: the five characters that could
 * end or open markup escaped, and the two line separators as references, so
 * that the page holds neither raw.
 */
export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u2028/g, '&#x2028;')
    .replace(/\u2029/g, '&#x2029;');
}
