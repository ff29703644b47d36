let made = 0;

/** A name for one try of an upload, so its answer is matched to it and a late one to nothing else. */
export function nextUploadId(kind: string): string {
  made += 1;
  return `${kind}-${Date.now().toString(36)}-${made}`;
}
