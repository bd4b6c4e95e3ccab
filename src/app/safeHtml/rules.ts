/**
 * What a sanitised body may keep, the same whichever sanitiser did the work: no scripts, no event handlers,
 * no frames or plug-ins (both sanitisers drop those themselves), none of the elements below, and links that
 * open outside the app. This module stays free of either sanitiser, so the pages can read `IMAGE_STYLE`.
 */

/**
 * The one inline style a body may keep: article pages give every picture this exact value so it fits the
 * screen on a line of its own. Any other style attribute is dropped.
 */
export const IMAGE_STYLE = 'max-width:100%;height:auto;display:block;';

/**
 * Elements dropped with all they hold: style sheets and form fields, and what only a document's head should
 * carry (a `meta` refresh, a `base` address for every link, a linked style sheet).
 */
export const DROPPED_ELEMENTS = ['style', 'input', 'meta', 'link', 'base', 'title', 'noscript'];

/** Elements dropped while their content stays: a form's or a button's text still reads as text. */
export const UNWRAPPED_ELEMENTS = ['form', 'button'];

/**
 * Attributes dropped from every element: a `name` could shadow the document's own members
 * (`<img name="querySelector">`), links get their target below, and no link pings anyone.
 */
export const DROPPED_ATTRIBUTES = ['name', 'target', 'ping'];

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function schemeOf(href: string): string {
  try {
    return new URL(href, document.baseURI).protocol;
  } catch {
    return '';
  }
}

/**
 * The last touches on sanitised nodes, before they reach the page: a link goes to a web, mail or phone
 * address in a new window without telling it where it came from (any other address is taken off), and a
 * style attribute stays only on a picture that has exactly `IMAGE_STYLE`.
 */
export function finish(root: ParentNode): void {
  for (const link of root.querySelectorAll('a[href], area[href]')) {
    if (!LINK_SCHEMES.has(schemeOf(link.getAttribute('href') ?? ''))) {
      link.removeAttribute('href');
      continue;
    }
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  for (const styled of root.querySelectorAll('[style]')) {
    if (styled.tagName !== 'IMG' || styled.getAttribute('style') !== IMAGE_STYLE)
      styled.removeAttribute('style');
  }
}
