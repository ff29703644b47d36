export { type DateInput, formatDate, YESTERDAY_KEY } from './format-date';
export { FormatDatePipe } from './format-date.pipe';
