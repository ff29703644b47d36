/**
 * How the server's drawing of the first screen sits in the page: laid over the app, outside the
 * element the app starts in, so that the picture stays while the app's code starts underneath
 * and goes once the app's own screen is on view (the app's ServerDrawnPage).
 */
import { SERVER_DRAWN_ID, SERVER_DRAWN_STALE_CLASS } from '@core/protocol/first-screen-reads.js';

// Contained, so that the app starting underneath never lays the drawing out again.
const DRAWN_STYLE =
  `#${SERVER_DRAWN_ID}{position:fixed;inset:0;z-index:10;overflow:hidden;pointer-events:none;contain:strict;` +
  `background:var(--ion-background-color,#fff)}html.${SERVER_DRAWN_STALE_CLASS} #${SERVER_DRAWN_ID}{display:none}` +
  // Drawn without their shadow roots: an icon keeps its place, a ripple takes none.
  `#${SERVER_DRAWN_ID} ion-icon{display:inline-block;width:1em;height:1em;contain:strict;box-sizing:content-box}` +
  `#${SERVER_DRAWN_ID} ion-ripple-effect{display:none}`;

function attributesOf(element: Element): [string, string][] {
  return Array.from(element.attributes, (attribute) => [attribute.name, attribute.value]);
}

const STYLE_ATTRIBUTE = /(<[a-zA-Z][^<>]*?\s)style="/g;
const PARKED_STYLE_ATTRIBUTE = /(<[a-zA-Z][^<>]*?\s)data-drawn-style="/g;

/**
 * The hydrate step's own DOM re-parses style attributes and cuts them at the first ";", which
 * data URLs carry (the banner's picture): they cross it under another name.
 */
export function parkStyles(html: string): string {
  return html.replace(STYLE_ATTRIBUTE, '$1data-drawn-style="');
}

export function restoreStyles(html: string): string {
  return html.replace(PARKED_STYLE_ATTRIBUTE, '$1style="');
}

/** What Ionic's hydrate step changes that the drawing must keep as the app drew it. */
export interface AppDrawing {
  htmlAttributes: [string, string][];
  hidden: Set<Element>;
}

export function noteAppDrawing(doc: Document): AppDrawing {
  const html = doc.documentElement;
  return {
    htmlAttributes: attributesOf(html),
    hidden: new Set(Array.from(doc.querySelectorAll('[hidden]'))),
  };
}

/**
 * After Ionic's hydrate step: the pages move out of the app's root into the drawing, without the
 * drawer (closed, and the app's own would meet a twin); <html> gets back the app's attributes
 * (the platform classes and mode are the device's to set) and says which language is drawn.
 */
export function layOverApp(doc: Document, before: AppDrawing): boolean {
  const appRoot = doc.querySelector('app-root');
  const outlet = appRoot?.querySelector('ion-app > ion-router-outlet');
  if (!appRoot || !outlet) return false;
  // No page transition runs on the server, and the hydrate step hides the light children of
  // hosts without a slot (ion-app, ion-list), which a browser shows.
  for (const page of Array.from(doc.querySelectorAll('.ion-page-invisible')))
    page.classList.remove('ion-page-invisible');
  for (const element of Array.from(doc.querySelectorAll('[hidden]')))
    if (!before.hidden.has(element)) element.removeAttribute('hidden');
  // Icons are not drawn on the server; named ones would be looked up, and warned about, before
  // the app has registered them.
  for (const icon of Array.from(doc.querySelectorAll('ion-icon[name]'))) icon.removeAttribute('name');

  const drawn = doc.createElement('div');
  drawn.id = SERVER_DRAWN_ID;
  drawn.setAttribute('aria-hidden', 'true');
  drawn.setAttribute('inert', '');
  for (const page of Array.from(outlet.children)) drawn.appendChild(page);
  while (appRoot.firstChild) appRoot.removeChild(appRoot.firstChild);
  appRoot.parentNode?.insertBefore(drawn, appRoot.nextSibling);

  const html = doc.documentElement;
  const language = html.getAttribute('lang') ?? '';
  for (const [name] of attributesOf(html)) html.removeAttribute(name);
  for (const [name, value] of before.htmlAttributes) html.setAttribute(name, value);
  html.setAttribute('data-drawn-language', language);
  const style = doc.createElement('style');
  style.id = `${SERVER_DRAWN_ID}-style`;
  style.textContent = DRAWN_STYLE;
  doc.head.appendChild(style);
  return true;
}
