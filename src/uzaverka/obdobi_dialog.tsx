/*
 * Lets the user pick a range of days in a calendar dialog and returns both ends, or undefined when
 * cancelled. The dialog holds the range together with a flag telling that the second tap is
 * awaited; `klepnuti` works out the next state and the day cells paint it. Days are compared by
 * their millisecond value, so tapped dates are cut to local midnight before they enter the state.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha, useTheme } from '@mui/material/styles';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import dayjs, { type Dayjs } from 'dayjs';
import { CeskyKalendar } from '../ui/cesky_kalendar';
import type { Zasobnik } from '../ui/zasobnik';
import { doRozsahu, PRVNI_DEN_OBDOBI } from './uzaverka_stav';

const NADPIS = 'Uzávěrka X za období';

/**
 * Both ends belong to the range, and the dialog returns them with `od` no later than `do`. A
 * single day has the two equal.
 */
export interface Obdobi {
  od: Date;
  do: Date;
}

/** One tap sets one end of the range, the next one the other; the earlier day comes first. */
export function klepnuti(
  rozsah: { od: Date; do: Date; ceka: boolean },
  den: Date,
): { od: Date; do: Date; ceka: boolean } {
  // Starts a new range and forgets the old one. Both ends are set to the tapped day, so confirming
  // before a second tap returns that one day.
  if (!rozsah.ceka) return { od: den, do: den, ceka: true };
  const kotva = rozsah.od;
  // Tapping 12 and then 5 gives 5 to 12. Tapping the same day twice falls into the second branch
  // and gives a one-day range.
  return den.getTime() < kotva.getTime()
    ? { od: den, do: kotva, ceka: false }
    : { od: kotva, do: den, ceka: false };
}

function DenRozsahu(props: PickerDayProps & { od?: Date; do?: Date }) {
  // The range ends are taken out here so that they are not passed on to `PickerDay`, which gets
  // only its own props.
  const { od, do: do_, day, outsideCurrentMonth, ...zbytek } = props;
  const theme = useTheme();
  const t = (day as Dayjs).toDate().getTime();
  const uvnitr =
    !outsideCurrentMonth && od !== undefined && do_ !== undefined && t >= od.getTime() && t <= do_.getTime();
  // The ends are known to be defined here, since `uvnitr` is false without them. End days get the
  // picker's selected look, the days between them a light tint.
  const kraj = uvnitr && (t === od!.getTime() || t === do_!.getTime());
  return (
    <PickerDay
      {...zbytek}
      day={day}
      outsideCurrentMonth={outsideCurrentMonth}
      selected={kraj}
      aria-selected={uvnitr}
      sx={
        uvnitr && !kraj
          ? { bgcolor: alpha(theme.palette.primary.main, 0.18), borderRadius: '50%' }
          : undefined
      }
    />
  );
}

function DialogObdobi({
  od,
  do: do_,
  dnes,
  zavri,
}: {
  od: Date;
  do: Date;
  dnes: Date;
  zavri: (v?: Obdobi) => void;
}) {
  // Both ends go through `doRozsahu` and are then put in order, so swapped arguments still open as
  // a valid range. With `ceka` false the first tap begins a new range instead of extending this
  // one.
  const [rozsah, setRozsah] = useState(() => {
    const a = doRozsahu(od, dnes);
    const b = doRozsahu(do_, dnes);
    return a.getTime() <= b.getTime() ? { od: a, do: b, ceka: false } : { od: b, do: a, ceka: false };
  });
  return (
    <>
      <DialogTitle>{NADPIS}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <CeskyKalendar>
          <DateCalendar
            value={dayjs(rozsah.ceka ? rozsah.od : rozsah.do)}
            referenceDate={dayjs(rozsah.do)}
            minDate={dayjs(PRVNI_DEN_OBDOBI)}
            maxDate={dayjs(doRozsahu(dnes, dnes))}
            views={['day']}
            onChange={(v: Dayjs | null) => {
              if (!v) return;
              const d = v.toDate();
              // Drops the time of day, so 5 March 15:42 becomes 5 March 0:00; a leftover time
              // would break the equality tests that mark the end days.
              setRozsah((r) => klepnuti(r, new Date(d.getFullYear(), d.getMonth(), d.getDate())));
            }}
            slots={{ day: DenRozsahu }}
            slotProps={{ day: { od: rozsah.od, do: rozsah.do } as Partial<PickerDayProps> }}
          />
        </CeskyKalendar>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => zavri()}>
          Zrušit
        </Button>
        <Button variant="contained" onClick={() => zavri({ od: rozsah.od, do: rozsah.do })}>
          Zobrazit
        </Button>
      </DialogActions>
    </>
  );
}

/** The range picker of the period report; none when cancelled. */
export async function zvolObdobi(
  zasobnik: Pick<Zasobnik, 'openDialog'>,
  od: Date,
  do_: Date,
  dnes: Date,
): Promise<Obdobi | undefined> {
  return zasobnik.openDialog<Obdobi>((zavri) => <DialogObdobi od={od} do={do_} dnes={dnes} zavri={zavri} />, {
    popisek: NADPIS,
  });
}
