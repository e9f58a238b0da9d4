// Small HTML text rules shared by notes, descriptions and failure messages.

/** Replaces "&", "<" and ">" by their character references. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Removes every tag: "<", an optional "/", one or more characters other than ">", then ">" or the end. */
export function stripTags(text: string): string {
  return text.replace(/<\/?[^>]+(>|$)/g, '');
}

/**
 * Product description as rendered: plain paragraphs take the theme's text colour and every division
 * with an inline style is hidden. Exact texts only; tags with other attributes stay as they are.
 */
export function rewriteDescription(html: string, textColor: string): string {
  return html
    .split('<p>')
    .join(`<p style='color: ${textColor}'>`)
    .split('<div style="')
    .join('<div style="display: none;');
}

/** The description to show: `description`, or `short_description` when it is empty. */
export function productDescriptionHtml(
  product: { description?: string; short_description?: string },
  textColor: string,
): string {
  return rewriteDescription(product.description || product.short_description || '', textColor);
}

/** A customer's own message as sent to the order notes: the text escaped inside a span. */
export function customerNoteHtml(text: string): string {
  return `<span>${escapeHtml(text)}</span>`;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** A shop message as plain text: tags dropped, character references read ("&quot;" → '"', "&#36;" → "$"). */
export function plainMessage(text: string): string {
  return stripTags(text)
    .replace(/&#(\d+);/g, (_m, n: string) => String.fromCodePoint(Number(n)))
    .replace(/&#x([0-9a-f]+);/gi, (_m, n: string) => String.fromCodePoint(parseInt(n, 16)))
    .replace(/&([a-z]+);/gi, (m, name: string) => ENTITIES[name.toLowerCase()] ?? m)
    .trim();
}
