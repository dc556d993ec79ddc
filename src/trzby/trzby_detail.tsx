/*
 * Shows one sale with its rows, error text, confirmation code and action buttons, either inside a
 * phone sheet or as a column filling its parent. The rows and their colour roles come from the
 * text helpers, and the roles are turned into theme colours here. Whether voiding and refunding
 * are offered is asked of the evidence service on each render. Printing, showing the receipt and
 * resending start directly from the buttons, while void and refund go out through callbacks, so
 * the host decides how to get there.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { kc } from '../data/format';
import { StavTrzby, type Trzba } from '../data/zaznamy';
import { PokText } from '../evidence/pok_text';
import { useKontextTisku, type KontextTisku } from '../tisk/tisk';
import { useKalvora } from '../theme/kalvora_theme';
import { tisknoutUctenku, ukazUctenku } from '../tisk/tisk_akce';
import { Zmensit } from '../ui/kit/zmensit';
import { StornoStrana } from './storno_strana';
import { radkyDetailu, type BarvaStavu } from './texty';
import { NBSP, TABULKOVE, jeOprava } from './trzby_spolecne';
import type { TrzbyStav } from './trzby_stav';
import { otevritVratku } from './vratka';

/**
 * Returns a mapping function instead of taking the role itself, because hooks may not be called
 * inside the loop over the rows. A row without a role gets undefined and keeps the inherited text
 * colour.
 */
function useBarvaStavu(): (b: BarvaStavu | undefined) => string | undefined {
  const s = useTheme().scheme;
  const k = useKalvora();
  return (b) =>
    b === 'info'
      ? k.info
      : b === 'success'
        ? k.success
        : b === 'warning'
          ? k.warning
          : b === 'error'
            ? s.error
            : b === 'secondary'
              ? s.onSurfaceVariant
              : undefined;
}

/** Opens the phone detail sheet of a sale. */
export function _detailTelefon(kontext: KontextTisku, stav: TrzbyStav, t: Trzba): void {
  const sluzba = stav.sluzba;
  void kontext.zasobnik.openSheet<void>(
    (zavri) => (
      <Box
        sx={{ width: '100%', maxWidth: 640, mx: 'auto', px: 2.5, pt: 3, pb: 2.5, boxSizing: 'border-box' }}
      >
        <Detail
          stav={stav}
          trzba={t}
          vSheetu
          storno={() => {
            // Close the sheet before going on, so that the detail is not left lying under the void
            // page when the user comes back.
            zavri();
            // The sale goes along so that the page can preselect it; keStornu also adds it to the
            // list when it can be voided but is not among today's.
            void kontext.zasobnik.push(<StornoStrana sluzba={sluzba} trzba={t} />);
          }}
          vratka={() => {
            zavri();
            // Passing the sale ties the refund to this receipt; the refund button in the tablet
            // header calls the same function without one.
            void otevritVratku(kontext, sluzba, t);
          }}
        />
      </Box>
    ),
    { popisek: 'Detail tržby' },
  );
}

/**
 * The host must supply both callbacks, but they run only from buttons that the service's checks
 * let appear. Nothing is voided or refunded in this component itself.
 */
export function Detail({
  stav,
  trzba: t,
  storno,
  vratka,
  vSheetu,
}: {
  stav: TrzbyStav;
  trzba: Trzba;
  storno: () => void;
  vratka: () => void;
  vSheetu: boolean;
}) {
  const kontext = useKontextTisku();
  const theme = useTheme();
  const s = theme.scheme;
  const k = useKalvora();
  const barva = useBarvaStavu();
  const sluzba = stav.sluzba;
  // True for a sale that is itself a void or a refund, which turns the amount red. A sale that was
  // voided by another one keeps the normal colour and shows it in a row instead.
  const oprava = jeOprava(t);
  // Tested against undefined, not for truthiness: a refund without a receipt may carry vratkaK 0
  // and still has to get the refund title.
  const titulek =
    t.stornoPoradi !== undefined
      ? 'Storno tržby'
      : t.vratkaK !== undefined
        ? 'Vratka zákazníkovi'
        : 'Vybraná tržba';

  // Shared by both layouts. The row label serves as the React key, so radkyDetailu must not return
  // the same label twice in one list.
  const radky = (
    <Box>
      <Typography sx={{ fontSize: 14 }}>{titulek}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2, mb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Zmensit zarovnani="left">
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, whiteSpace: 'nowrap' }}>
              {`č.${NBSP}${t.poradoveCislo}`}
            </Typography>
          </Zmensit>
        </Box>
        <Typography sx={{ fontSize: 26, fontWeight: 700, color: oprava ? s.error : undefined, ...TABULKOVE }}>
          {kc(t.castka)}
        </Typography>
      </Box>
      <Box role="list" aria-label="Údaje tržby">
        {radkyDetailu(sluzba, t).map((r, i) => (
          <Box
            role="listitem"
            key={r.popisek}
            sx={{
              height: 36,
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              borderTop: i > 0 ? `1px solid ${s.outlineVariant}` : undefined,
            }}
          >
            <Typography sx={{ fontSize: 15, flex: 'none' }}>{r.popisek}</Typography>
            <Typography
              noWrap
              sx={{
                fontSize: 15,
                fontWeight: 700,
                flex: 1,
                minWidth: 0,
                textAlign: 'right',
                color: barva(r.barva),
              }}
            >
              {r.hodnota}
            </Typography>
          </Box>
        ))}
      </Box>
      {t.stav === StavTrzby.chyba && t.textChyby && (
        <Typography sx={{ fontSize: 14, color: s.error, mt: 1 }}>{t.textChyby}</Typography>
      )}
      {t.pok && (
        <Box sx={{ border: `1px solid ${s.outlineVariant}`, borderRadius: '12px', p: 1.5, mt: 1.5 }}>
          <Typography sx={{ fontSize: 13 }}>
            {t.testovaci === true ? 'Zkušební kód, neevidováno naostro' : 'Potvrzovací kód (POK)'}
          </Typography>
          <PokText text={t.pok} velikost={14} barva={s.onSurface} />
        </Box>
      )}
    </Box>
  );

  // Only a waiting or rejected sale can be sent by hand; one that is being sent, accepted or a
  // trial gets no such button. The button is also disabled while odesilaSe is set, so a second tap
  // cannot start another attempt.
  const problem = t.stav === StavTrzby.ceka || t.stav === StavTrzby.chyba;
  // Void and refund are checked separately, so both, one or neither can show. The refund label
  // changes as soon as at least one haléř has been returned: 0 gives the first wording, 5000
  // (50,00 Kč) the one for a further part.
  const akce = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
      {problem && (
        <Button
          variant="outlined"
          disabled={t.odesilaSe}
          onClick={() => void sluzba.odeslatZnovu(t)}
          sx={{ height: 56, color: k.onWarningContainer, borderColor: k.warning }}
        >
          {t.stav === StavTrzby.chyba ? 'Poslat znovu' : 'Zkusit odeslat hned'}
        </Button>
      )}
      <Button
        variant="contained"
        disableElevation
        onClick={() => void tisknoutUctenku(kontext, sluzba, t)}
        sx={{
          height: 56,
          bgcolor: s.primaryContainer,
          color: s.onPrimaryContainer,
          '&:hover': { bgcolor: s.primaryContainer },
        }}
      >
        Vytisknout znovu
      </Button>
      <Button variant="outlined" onClick={() => void ukazUctenku(kontext, sluzba, t)} sx={{ height: 56 }}>
        Ukázat účtenku
      </Button>
      {sluzba.lzeStornovat(t) && (
        <Button color="error" onClick={storno} sx={{ height: 48 }}>
          Stornovat tržbu
        </Button>
      )}
      {sluzba.lzeVratitK(t) && (
        <Button color="error" onClick={vratka} sx={{ height: 48 }}>
          {sluzba.vracenoK(t) < 1 ? 'Vrátit část (vratka)' : 'Vrátit další část'}
        </Button>
      )}
    </Box>
  );

  // In a sheet the content keeps its natural height, with the buttons right below the rows.
  if (vSheetu) {
    return (
      <Box>
        {radky}
        {akce}
      </Box>
    );
  }
  // Outside a sheet the column stretches, and space-between pushes the buttons to the bottom edge.
  // This needs a parent that is a column flexbox with a height to share out.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        justifyContent: 'space-between',
      }}
    >
      {radky}
      {akce}
    </Box>
  );
}
