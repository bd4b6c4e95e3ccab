/** The bundled sanitiser, for browsers without a built-in one; loaded only there. */
import DOMPurify from 'dompurify';
import { DROPPED_ATTRIBUTES, DROPPED_ELEMENTS, finish, UNWRAPPED_ELEMENTS } from './rules';

export function purify(html: string): DocumentFragment {
  // DOMPurify keeps the content of a forbidden element unless it is one whose content it never keeps (style,
  // noscript, title): the same split as dropped and unwrapped elements
  const fragment =
    DOMPurify.sanitize(html, {
      FORBID_TAGS: [...DROPPED_ELEMENTS, ...UNWRAPPED_ELEMENTS],
      FORBID_ATTR: DROPPED_ATTRIBUTES,
      RETURN_DOM_FRAGMENT: true,
    }) ?? document.createDocumentFragment();
  finish(fragment);
  return fragment;
}
