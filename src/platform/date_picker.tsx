import { CircularProgress, DialogContent } from '@mui/material';
import { lazy, Suspense } from 'react';
import { showDialog } from './dialogs';

// The picker library is large and needed only once a date is to be chosen.
const DatePickerDialog = lazy(() => import('./date_picker_dialog'));

export interface DatePickerOptions {
  /** The day shown chosen when the picker opens. */
  initialDate: Date;
  /** The first and the last day that can be chosen (their time of day does not count). */
  firstDate: Date;
  lastDate: Date;
}

/** Lets the user choose a day; the chosen day at local midnight, or undefined when cancelled. */
export interface DatePicker {
  show(options: DatePickerOptions): Promise<Date | undefined>;
}

/**
 * A date picker in Chinese over the page. Gives the chosen day at local midnight, or undefined
 * when the user cancelled.
 */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return showDialog<Date>(() => (
    <Suspense
      fallback={
        <DialogContent sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress />
        </DialogContent>
      }
    >
      <DatePickerDialog {...options} />
    </Suspense>
  ));
}

export const dialogDatePicker: DatePicker = { show: showDatePicker };
