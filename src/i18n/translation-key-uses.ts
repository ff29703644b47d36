/**
 * Finds the translation keys a source file (template or TypeScript) names literally: the
 * translate pipe and directive, lookups on the translation services, the alert dialogs that
 * take keys, and the settings' `translateText` labels. Keys built at run time are not seen.
 */
const KEY = String.raw`[A-Z][A-Z0-9_]*(?:/[A-Z0-9-]+)?`;

const PATTERNS: readonly RegExp[] = [
  new RegExp(String.raw`(['"])(${KEY})\1\s*\|\s*translate\b`, 'g'),
  new RegExp(String.raw`\[translate\]\s*=\s*"'(${KEY})'"`, 'g'),
  new RegExp(String.raw`\bgetTranslation\(\s*(['"])(${KEY})\1`, 'g'),
  new RegExp(String.raw`[Tt]ranslat\w*\s*\.\s*(?:instant|get|getAsync|stream)\(\s*(['"])(${KEY})\1`, 'g'),
  new RegExp(String.raw`\b(?:showInfo|showConfirmation)\(\s*(['"])(${KEY})\1(?:\s*,\s*(['"])(${KEY})\3)?`, 'g'),
  new RegExp(String.raw`\btranslateText\s*:\s*(['"])(${KEY})\1`, 'g'),
];

export function findTranslationKeyUses(source: string): string[] {
  const keys = new Set<string>();
  for (const pattern of PATTERNS) {
    for (const match of source.matchAll(pattern)) {
      // Every other group is a quote mark; the rest are keys.
      for (const group of match.slice(1)) if (group !== undefined && /^[A-Z]/.test(group)) keys.add(group);
    }
  }
  return [...keys];
}
