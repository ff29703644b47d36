/** The report modal's id, by which the account effects close it after the report is stored. */
export const REPORT_USERS_MODAL_ID = 'ReportUsersModal';
