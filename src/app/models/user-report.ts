/** A member's report about another member. */
export class UserReport {
  reportedUserUid = '';
  /** Keys of the settings list `userReportOptions`. */
  reasonsSelected: string[] = [];
  details = '';
  /** The reporting member, or null for a visitor; named by the backend's report function. */
  uid: string | null = null;
}
