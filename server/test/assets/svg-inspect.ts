import { Window } from 'happy-dom';
import { expect } from 'vitest';

const SVG_NS = 'http://www.w3.org/2000/svg';
const parser = new new Window().DOMParser();

/** Parses a picture as a browser would and checks it is a drawable, well-formed SVG of its own size. */
export function inspectSvg(text: string, where: string): Element {
  const document = parser.parseFromString(text, 'image/svg+xml');
  expect(document.getElementsByTagName('parsererror').length, `${where} is not well-formed`).toBe(0);
  const root = document.documentElement as unknown as Element;
  expect(root.nodeName.toLowerCase(), where).toBe('svg');
  expect(root.namespaceURI, `${where} lacks the SVG namespace`).toBe(SVG_NS);
  const viewBox = (root.getAttribute('viewBox') ?? '').trim().split(/\s+/).map(Number);
  expect(viewBox.length === 4 && viewBox[2] > 0 && viewBox[3] > 0, `${where} viewBox`).toBe(true);
  for (const size of ['width', 'height'])
    expect(Number(root.getAttribute(size)), `${where} ${size}`).toBeGreaterThan(0);
  expect(root.querySelector('path, circle, rect, polygon, ellipse'), `${where} draws nothing`).not.toBeNull();
  return root;
}

/** The drawing itself, without the root tag, so two files can be compared for the picture they show. */
export function drawingOf(text: string, where: string): string {
  return inspectSvg(text, where).innerHTML;
}
