/**
 * HTML from the service (article bodies, answers) is shown only after sanitising: no scripts, no event
 * handlers, no javascript: links; links open outside the app.
 */
import DOMPurify from 'dompurify';

/**
 * The one inline style a body may keep: article pages give every picture this exact value so it fits the
 * screen on a line of its own. Any other style attribute is dropped.
 */
export const IMAGE_STYLE = 'max-width:100%;height:auto;display:block;';

let hooked = false;

export function sanitizeHtml(html: string): string {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
      if (node.tagName === 'IMG' && data.attrName === 'style' && data.attrValue === IMAGE_STYLE)
        data.forceKeepAttr = true;
    });
    hooked = true;
  }
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button'],
    FORBID_ATTR: ['style'],
  });
}
