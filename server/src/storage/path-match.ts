/**
 * Path patterns in the hosted rules' style: "users/{uid}/chats/{other}". A pattern matches a
 * document path of the same length whose literal segments are equal; each "{name}" binds the
 * segment in its place.
 */
export type PathParams = Readonly<Record<string, string>>;

export function matchDocumentPath(pattern: string, path: string): PathParams | null {
  return matchSegments(pattern.split('/'), path.split('/'));
}

/**
 * A query on a collection matches the pattern of its documents without the last segment; the
 * document variable stays unbound, so a rule that needs it cannot allow the query.
 */
export function matchCollectionPath(pattern: string, collection: string): PathParams | null {
  const segments = pattern.split('/');
  if (variableName(segments[segments.length - 1]) === null) return null;
  return matchSegments(segments.slice(0, -1), collection.split('/'));
}

function matchSegments(pattern: string[], path: string[]): PathParams | null {
  if (pattern.length !== path.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const name = variableName(pattern[i]);
    if (path[i] === '') return null;
    if (name !== null) params[name] = path[i];
    else if (pattern[i] !== path[i]) return null;
  }
  return params;
}

function variableName(segment: string): string | null {
  return segment.startsWith('{') && segment.endsWith('}') ? segment.slice(1, -1) : null;
}
