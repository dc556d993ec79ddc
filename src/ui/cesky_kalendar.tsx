import type { PropsWithChildren } from 'react';
import 'dayjs/locale/cs';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { csCZ } from '@mui/x-date-pickers/locales';

const TEXTY = csCZ.components.MuiLocalizationProvider.defaultProps.localeText;

/** The one setting of every date picker: Czech days and months, and the picker's own texts in Czech. */
export function CeskyKalendar({ children }: PropsWithChildren) {
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="cs" localeText={TEXTY}>
      {children}
    </LocalizationProvider>
  );
}
