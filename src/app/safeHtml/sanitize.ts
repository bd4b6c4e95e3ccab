/**
 * HTML from the service (article bodies, answers) is shown only after sanitising. Where the browser has a
 * sanitiser of its own (`Document.parseHTML` with a `Sanitizer`), that one parses the body into a document of
 * its own that never runs or loads anything; elsewhere DOMPurify, fetched the first time it is needed.
 * Either way the result is nodes, never a string the page parses again.
 */
import { DROPPED_ATTRIBUTES, DROPPED_ELEMENTS, finish, UNWRAPPED_ELEMENTS } from './rules';

/** The safe parser of the built-in sanitiser; it always strips scripts and event handlers, whatever it is given. */
type SafeParse = (html: string, options: { sanitizer: Sanitizer }) => Document;

const SVG = 'http://www.w3.org/2000/svg';

/** The built-in sanitiser's lists, or null where the browser has none it can be trusted with. */
let builtIn: { parse: SafeParse; sanitizer: Sanitizer } | null | undefined;

function builtInSanitizer() {
  if (builtIn !== undefined) return builtIn;
  builtIn = null;
  const parse = (Document as unknown as { parseHTML?: SafeParse }).parseHTML?.bind(Document);
  if (!parse || typeof Sanitizer !== 'function') return null;
  try {
    const sanitizer = new Sanitizer({
      // a plain name is an HTML element: a style sheet may sit inside a drawing too
      removeElements: [...DROPPED_ELEMENTS, { name: 'style', namespace: SVG }],
      replaceWithChildrenElements: UNWRAPPED_ELEMENTS,
      removeAttributes: DROPPED_ATTRIBUTES,
    });
    // a browser that takes the call but not these lists would keep the form and its field
    if (parse('<form>k</form><input>', { sanitizer }).body.innerHTML === 'k') builtIn = { parse, sanitizer };
  } catch {
    // an earlier shape of the interface: the bundled sanitiser does the work
  }
  return builtIn;
}

/** `html` sanitised into nodes of this document: at once with the built-in sanitiser, else once DOMPurify is in. */
export function sanitize(html: string): DocumentFragment | Promise<DocumentFragment> {
  const own = builtInSanitizer();
  if (!own) return import('./purify').then(({ purify }) => purify(html));
  const { body } = own.parse(html, { sanitizer: own.sanitizer });
  finish(body);
  const fragment = document.createDocumentFragment();
  fragment.append(...body.childNodes);
  return fragment;
}
