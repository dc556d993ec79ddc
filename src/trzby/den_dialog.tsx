/*
 * Offers a calendar dialog for one day between a fixed first day and the given present moment. The
 * requested day is first moved into that range, then kept as local state while the user browses,
 * and handed to the caller only on confirmation.
 */
import { useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { CeskyKalendar } from '../ui/cesky_kalendar';
import type { Zasobnik } from '../ui/zasobnik';
import { datum } from '../data/format';

/** The first day the history offers. */
export const PRVNI_DEN = new Date(2026, 0, 1);

/** Holds a day inside the range, so a preselection can never fall outside it. */
export function vRozsahu(den: Date, od: Date, do_: Date): Date {
  // With the range starting on 1 January 2026, 31 December 2025 becomes 1 January. If the bounds
  // were reversed, the upper one would win.
  const t = Math.min(Math.max(den.getTime(), od.getTime()), do_.getTime());
  const d = new Date(t);
  // Drops the time of day after limiting, so an upper bound of 15:30 today gives today's local
  // midnight.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function Kalendar({ den, ted, zavri }: { den: Date; ted: Date; zavri: (d?: Date) => void }) {
  const min = dayjs(PRVNI_DEN);
  const max = dayjs(ted);
  // Computed once when the dialog opens; later changes come only from the calendar.
  const [vybrany, setVybrany] = useState<Dayjs>(() => dayjs(vRozsahu(den, PRVNI_DEN, ted)));
  return (
    <CeskyKalendar>
      <Box sx={{ px: 3, pt: 2.5 }}>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>Vyberte den</Typography>
        <Typography component="h2" sx={{ fontSize: 28, fontWeight: 600, mt: 1 }}>
          {datum(vybrany.toDate())}
        </Typography>
      </Box>
      <DateCalendar
        value={vybrany}
        minDate={min}
        maxDate={max}
        referenceDate={vybrany}
        onChange={(v: Dayjs | null) => v && setVybrany(v)}
        views={['year', 'month', 'day']}
        openTo="day"
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, pb: 2 }}>
        <Button onClick={() => zavri(undefined)}>Zrušit</Button>
        <Button onClick={() => zavri(vybrany.toDate())}>Zobrazit</Button>
      </Box>
    </CeskyKalendar>
  );
}

/** The day picker: the picked day, or none when cancelled. */
export function vyberDen(
  zasobnik: Pick<Zasobnik, 'openDialog'>,
  den: Date,
  ted: Date,
): Promise<Date | undefined> {
  // Cancelling closes with undefined, which callers must tell apart from a day.
  return zasobnik.openDialog<Date>((zavri) => <Kalendar den={den} ted={ted} zavri={zavri} />, {
    popisek: 'Vyberte den',
  });
}
