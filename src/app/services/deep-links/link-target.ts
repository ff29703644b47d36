/** What an address that opened the app points at. */
export type LinkTarget =
  | { readonly kind: 'profile'; readonly username: string }
  | { readonly kind: 'blog'; readonly blogName: string }
  | { readonly kind: 'website'; readonly url: string };

/**
 * "profile" wins over "blog" wherever either appears in the address; the text after the
 * last "/" is taken as it is, query part included, even when empty.
 */
export function linkTarget(url: string): LinkTarget {
  const lastSegment = url.slice(url.lastIndexOf('/') + 1);
  if (url.includes('profile')) return { kind: 'profile', username: lastSegment };
  if (url.includes('blog')) return { kind: 'blog', blogName: lastSegment };
  return { kind: 'website', url };
}
