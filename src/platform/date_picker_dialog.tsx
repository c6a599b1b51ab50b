/*
 * Draws the body of the date dialog: the chosen day in words, a calendar and two buttons. The day
 * lives in local state as a dayjs value at local midnight; the calendar replaces it, and closing
 * the route passes it on as a plain Date, or as nothing on cancel.
 */
import 'dayjs/locale/zh-cn';
import { Button, DialogActions, Typography } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { zhCN } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import type { DatePickerOptions } from './date_picker';
import { useRoute } from './navigator';

const localeText = zhCN.components.MuiLocalizationProvider.defaultProps.localeText;

/** The calendar of `showDatePicker`, bounded by its first and last day. */
export default function DatePickerDialog({ initialDate, firstDate, lastDate }: DatePickerOptions) {
  const route = useRoute();
  // The initial day is read on the first render alone; later props do not move the choice.
  const [value, setValue] = useState<Dayjs>(() => dayjs(initialDate).startOf('day'));
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="zh-cn" localeText={localeText}>
      <Typography data-testid="date-picker-value" sx={{ px: 3, pt: 2.5, fontSize: 22, fontWeight: 600 }}>
        {value.locale('zh-cn').format('YYYY年M月D日 dddd')}
      </Typography>
      <DateCalendar
        value={value}
        minDate={dayjs(firstDate).startOf('day')}
        maxDate={dayjs(lastDate).startOf('day')}
        onChange={(next: Dayjs | null) => {
          // A null from the calendar is ignored, so the confirm button has a day to return
          // whenever it is pressed.
          if (next) setValue(next.startOf('day'));
        }}
      />
      <DialogActions>
        <Button onClick={() => route.close()}>{localeText.cancelButtonLabel}</Button>
        <Button onClick={() => route.close(value.startOf('day').toDate())}>{localeText.okButtonLabel}</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
