/**
 * The builder loads the full stylesheet without holding up the first paint (the critical styles
 * are inlined) through an inline event handler, onload="this.media='all'", which a policy without
 * 'unsafe-inline' or 'unsafe-hashes' refuses: the stylesheet would then never apply. The same is
 * done by one inline script, which the page's policy names by its hash like any other.
 */
const HANDLER = /\sonload="this\.media='([^'"]*)'"/g;
const MARK = 'data-media-on-load';

export const STYLESHEET_LOADER = `document.querySelectorAll('link[${MARK}]').forEach(function (link) {
  var apply = function () { link.media = link.getAttribute('${MARK}'); };
  if (link.sheet) apply();
  else link.addEventListener('load', apply);
});`;

/** The page with its stylesheet handlers moved into the loader script; unchanged when it has none. */
export function withoutStylesheetHandlers(html: string): string {
  const marked = html.replace(HANDLER, ` ${MARK}="$1"`);
  if (marked === html) return html;
  const at = marked.indexOf('</head>');
  if (at < 0) throw new Error('the page has no </head> for the stylesheet loader');
  return `${marked.slice(0, at)}<script>${STYLESHEET_LOADER}</script>${marked.slice(at)}`;
}
