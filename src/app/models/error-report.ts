/** A problem report sent from the side menu. */
export class ErrorReport {
  /** Keys of the settings list `problemReportOptions`. */
  reasonsSelected: string[] = [];
  details = '';
}
