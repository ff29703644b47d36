export type DeletionType = 'deletion' | 'deactivation';

/** Why a member leaves: kept with every deactivation and deletion. */
export class DeletionCause {
  /** Keys of the settings list `deleteOptions`. */
  reasonsSelected: string[] = [];
  details = '';
  type: DeletionType | '' = '';
}
