/** The only addresses a document may open, in the phone's browser. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** The address a document link may open, or undefined for anything else (relative, javascript:, data:). */
export function openableAddress(href: string | null): string | undefined {
  if (!href) return undefined;
  const text = href.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return OPENABLE.has(url.protocol) ? text : undefined;
}

/**
 * Rewrites the links of sanitised content so none navigates the app: an openable address moves
 * to `data-href` (opened by the screen in the browser), any other link keeps its text only.
 */
export function detachLinks(content: DocumentFragment): DocumentFragment {
  for (const link of Array.from(content.querySelectorAll('a'))) {
    const address = openableAddress(link.getAttribute('href'));
    link.removeAttribute('href');
    link.removeAttribute('target');
    if (address === undefined) {
      link.replaceWith(...Array.from(link.childNodes));
      continue;
    }
    link.setAttribute('data-href', address);
    link.setAttribute('href', '#');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  return content;
}
