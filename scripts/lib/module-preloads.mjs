// Every file of the first load fetched at once: the builder names only the first few files in
// index.html's modulepreload hints, so the browser found the rest only after parsing the
// entry file, a round of fetching later. This lists the entry's whole static import graph.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** `import … from "./x.js"`, `import "./x.js"` and `export … from "./x.js"`; never `import("./x.js")`. */
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*"\.\/([\w.-]+\.m?js)"/g;

/** The files the entry imports statically, however deep, in the order first met (the entry excluded). */
export function staticImportGraph(browserDir, entry) {
  const found = new Set();
  const visit = (file) => {
    const path = join(browserDir, file);
    if (!existsSync(path)) return;
    for (const [, imported] of readFileSync(path, 'utf8').matchAll(STATIC_IMPORT)) {
      if (imported === entry || found.has(imported)) continue;
      found.add(imported);
      visit(imported);
    }
  };
  visit(entry);
  return [...found];
}

/** Adds a modulepreload hint for each file of the entry's static graph that index.html does not name yet. */
export function preloadInitialFiles(browserDir) {
  const indexPath = join(browserDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const entryFile = [...html.matchAll(/<script\b[^>]*>/g)]
    .map(([tag]) => (/\btype="module"/.test(tag) ? /\bsrc="([\w.-]+\.js)"/.exec(tag)?.[1] : undefined))
    .find(Boolean);
  if (!entryFile) throw new Error(`${indexPath} has no module entry script`);
  const named = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((match) => match[1]));
  const missing = staticImportGraph(browserDir, entryFile).filter((file) => !named.has(file));
  if (missing.length === 0) return 0;
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  // After the builder's own hints, or at the end of the head when there are none.
  const lastHint = html.lastIndexOf('<link rel="modulepreload"');
  const at = lastHint >= 0 ? html.indexOf('>', lastHint) + 1 : html.indexOf('</head>');
  writeFileSync(indexPath, html.slice(0, at) + links + html.slice(at));
  return missing.length;
}
