/** Which parts of the profile a save rewrites besides the user document's own fields. */
export interface ProfileWriteOptions {
  readonly updateLanguages?: boolean;
  readonly updateInterests?: boolean;
  /**
   * The picture fields: written by the screen that shows the picture (the profile form), which
   * waits for its upload; a save from elsewhere leaves them to the upload, which may end later.
   */
  readonly updatePicture?: boolean;
}

/** Without options everything is rewritten; with options, only what is set to true. */
export function resolveWriteOptions(options?: ProfileWriteOptions): Required<ProfileWriteOptions> {
  if (!options) return { updateLanguages: true, updateInterests: true, updatePicture: true };
  return {
    updateLanguages: options.updateLanguages === true,
    updateInterests: options.updateInterests === true,
    updatePicture: options.updatePicture === true,
  };
}
