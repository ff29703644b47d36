/** Which sub-collections a profile save rewrites. */
export interface ProfileWriteOptions {
  readonly updateLanguages?: boolean;
  readonly updateInterests?: boolean;
}

/** Without options both are rewritten; with options, only those set to true. */
export function resolveWriteOptions(options?: ProfileWriteOptions): Required<ProfileWriteOptions> {
  if (!options) return { updateLanguages: true, updateInterests: true };
  return { updateLanguages: options.updateLanguages === true, updateInterests: options.updateInterests === true };
}
