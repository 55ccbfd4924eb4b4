import { showCalendarDialog } from './calendar_dialog';

/** A date from a calendar that opens at today, written "yyyy-MM-dd"; cancelling calls nothing. */
export function showDatePicker(title: string, onConfirm: (text: string) => void): void {
  showCalendarDialog(title, onConfirm);
}
