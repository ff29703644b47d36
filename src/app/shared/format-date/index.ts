export { formatDayAndMonth } from './day-and-month';
export { type DateInput, formatDate, YESTERDAY_KEY } from './format-date';
export { FormatDatePipe } from './format-date.pipe';
export { formatTimeAgo } from './time-ago';
