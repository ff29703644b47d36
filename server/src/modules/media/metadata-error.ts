/** A file whose structure cannot be walked: refused rather than stored with what it may hide. */
export class MalformedFileError extends Error {}
