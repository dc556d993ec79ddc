/*
 * Draws the result card for the most recent sale held by the evidence state, together with the
 * buttons that act on it. On each render the card reads that sale, gets its icon, title and
 * colours from the shared look function, and picks its blocks by the sale's state: an explanation,
 * VAT chips, the confirmation code, a send button or the change panel. The card keeps no copy of
 * the sale: sending goes to the service, voiding to the evidence state, and printing to the
 * receipt actions along with the print context. The exported text helpers build their strings from
 * the sale record alone.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import ScienceIcon from '@mui/icons-material/Science';
import { useNotifier } from '../ui/use_notifier';
import { cas, datum, dphZCastky, kc, platbaNazev } from '../data/format';
import { RezimEvidence, StavTrzby, type Trzba } from '../data/zaznamy';
import { useKalvora } from '../theme/kalvora_theme';
import { tisknoutUctenku, ukazUctenku } from '../tisk/tisk_akce';
import type { EvidenceStav } from './evidence_stav';
import { VraceniHotovosti } from './hotovost_panel';
import { Zmensit } from '../ui/kit/zmensit';
import { useKontextTisku as useKontext } from '../tisk/tisk';
import { PokText } from './pok_text';
import { _SKurzorem as SKurzorem } from './vysledek';
import {
  _textStavu,
  _Vysledek,
  radekPodpory,
  TEXT_ZKUSEBNI_SERVER,
  ukazatVraceni,
  zkusebniBeh,
  type IkonaVysledku,
} from './vysledek_vzhled';
import { TABULKOVE } from '../ui/tabulkove';

const NBSP = '\u00a0';

function Ikona({ druh, barva }: { druh: IkonaVysledku; barva: string }) {
  const sx = { fontSize: 30, color: barva };
  // There is no default case, so a new name in IkonaVysledku needs its own branch here and also in
  // the switch of the phone page.
  switch (druh) {
    case 'fajfka':
      return <CheckIcon sx={sx} />;
    case 'vykricnik':
      return <PriorityHighIcon sx={sx} />;
    case 'banka':
      return <ScienceIcon sx={sx} />;
    case 'mrak':
      return <CloudOffIcon sx={sx} />;
  }
}

/** The summary line under the title of the tablet result card. */
export function souhrnTrzby(t: Trzba): string {
  // The no-break space keeps "č." and the number together when the line wraps. An amount sale
  // 2027/000157 paid by card on 5 January 2027 at 9:05 gives "č. 2027/000157 · 5. 1. 2027 9:05 ·
  // Kartou".
  let text = `č.${NBSP}${t.poradoveCislo} · ${datum(t.cas)} ${cas(t.cas)}`;
  // The piece count appears in itemised mode only; for a sale of added amounts this line shows no
  // count.
  if (t.rezim === RezimEvidence.polozky) text += ` · ${t.pocetKusu}${NBSP}ks`;
  return text + ` · ${platbaNazev(t.platba)}`;
}

/** The VAT chips of a sale: one per rate other than -1, highest rate first. */
export function cipyDph(t: Trzba): string[] {
  // Spreading the entries makes a new array, so the sort leaves the sale's own map untouched. From
  // 0 → 10000, -1 → 5000 and 21 → 3700, the -1 entry is dropped and the 21 % chip comes before the
  // 0 % one. A sale with nothing but -1 gives an empty array, and the card then leaves out the
  // chip row.
  return [...t.podleSazeb.entries()]
    .filter(([r]) => r !== -1)
    .sort((a, b) => b[0] - a[0])
    .map(([r, castka]) => {
      // At 0 % there is no tax to split off, so the chip carries the whole amount.
      if (r === 0) return `DPH 0${NBSP}%: ${kc(castka)}`;
      // Amounts are in hundredths of a koruna and include the tax. For 3700 at 21 % the tax is 642
      // and the base 3058, shown as 30,58 Kč and 6,42 Kč. Taking the base by subtraction makes
      // both parts add up to the amount however the tax was rounded.
      const dph = dphZCastky(castka, r);
      return `DPH ${r}${NBSP}%: základ ${kc(castka - dph)}, daň ${kc(dph)}`;
    });
}

/** A label on one line, scaled down to fit its button. */
const SLOT = { flexShrink: 1, flexBasis: 0, minWidth: 0, display: 'flex' } as const;
// A narrow inner margin leaves the label as much of its slot as it can get before it is scaled down.
const TLACITKO = { flex: 1, minWidth: 0, px: 1 } as const;

/**
 * Without nowrap a long label could break into a second line instead of being shrunk as one piece.
 */
function JedenRadek({ text }: { text: string }) {
  return (
    <Zmensit>
      <span style={{ whiteSpace: 'nowrap' }}>{text}</span>
    </Zmensit>
  );
}

/** The tablet result card of the last registered sale; the layout puts "Další tržba" below it. */
export function TabletHotovo({ stav }: { stav: EvidenceStav }) {
  const theme = useTheme();
  const s = theme.scheme;
  const k = useKalvora();
  const sluzba = stav.sluzba;
  // The print context is fetched during render because a hook cannot be called later, inside the
  // click handlers that need it.
  const kontext = useKontext();
  // This and the hooks above must stay before the null check, since React needs the same hooks in
  // the same order on every render, with or without a sale.
  useNotifier(stav, sluzba);
  const t = stav.posledniTrzba;
  if (!t) return null;
  const v = _Vysledek(theme, t);
  const zkusebni = zkusebniBeh(t);
  // The chip texts double as React keys below. They stay distinct because each one names its rate
  // and the map holds a rate only once.
  const cipy = cipyDph(t);

  // An ordinary accepted sale skips the status box and shows only its code; an accepted test run
  // shows both. A waiting sale gets the button that sends the queue, a rejected one the button
  // that resends just this sale, and the remaining states get neither. The change panel is keyed
  // by the sale's poradi, so another sale mounts a new panel and nothing typed for the previous
  // customer carries over.
  return (
    <Box
      component="section"
      aria-label="Výsledek tržby"
      sx={{
        bgcolor: v.panel,
        color: v.textPanelu,
        borderRadius: '20px',
        p: 2.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {/* On a narrow card the amount moves under the title rather than squeezing it unreadable. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2, rowGap: 0.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 52,
            height: 52,
            flex: 'none',
            borderRadius: '50%',
            bgcolor: v.kruh,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ikona druh={v.ikona} barva={v.barvaIkony} />
        </Box>
        <Box sx={{ flex: '1 1 160px', minWidth: 0 }}>
          <Zmensit zarovnani="left">
            <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, whiteSpace: 'nowrap' }}>
              {v.titulek}
            </Typography>
          </Zmensit>
          <Typography sx={{ fontSize: 14, ...TABULKOVE }}>{souhrnTrzby(t)}</Typography>
        </Box>
        <Typography sx={{ ml: 'auto', fontSize: 32, fontWeight: 700, whiteSpace: 'nowrap', ...TABULKOVE }}>
          {kc(t.castka)}
        </Typography>
      </Box>

      {(t.stav !== StavTrzby.odeslano || zkusebni) && (
        <Box role="status">
          <Typography sx={{ fontSize: 15, lineHeight: 1.45, color: 'inherit' }}>
            {t.stav !== StavTrzby.odeslano ? _textStavu(t) : TEXT_ZKUSEBNI_SERVER}
          </Typography>
          {t.stav === StavTrzby.chyba && (
            <Typography sx={{ fontSize: 12, mt: 0.5, color: 'inherit' }}>{radekPodpory(t)}</Typography>
          )}
        </Box>
      )}

      {cipy.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {cipy.map((c) => (
            <Box
              key={c}
              sx={{
                fontSize: 14,
                px: 1.5,
                py: 0.5,
                borderRadius: '8px',
                border: `1px solid ${s.outlineVariant}`,
                bgcolor: s.surface,
                color: s.onSurface,
                ...TABULKOVE,
              }}
            >
              {c}
            </Box>
          ))}
        </Box>
      )}

      {t.stav === StavTrzby.odeslano && (
        <Box sx={{ bgcolor: s.surface, borderRadius: '14px', p: 1.5 }}>
          <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>
            {zkusebni ? 'Zkušební kód, neevidováno naostro' : 'Potvrzovací kód (POK)'}
          </Typography>
          <PokText text={t.pok ?? ''} velikost={13} barva={s.onSurface} />
        </Box>
      )}
      {t.stav === StavTrzby.ceka && (
        <Button
          variant="outlined"
          onClick={() => void sluzba.odeslatFrontuHned()}
          sx={{ minHeight: 52, color: k.onWarningContainer, borderColor: k.warning }}
        >
          Zkusit odeslat hned
        </Button>
      )}
      {t.stav === StavTrzby.chyba && (
        <Button
          variant="outlined"
          disabled={t.odesilaSe}
          onClick={() => void sluzba.odeslatZnovu(t)}
          sx={{ minHeight: 52, color: v.textPanelu, borderColor: v.textPanelu }}
        >
          Poslat znovu
        </Button>
      )}

      {ukazatVraceni(t) && (
        <VraceniHotovosti key={t.poradi} castka={t.castka} prijato={stav.prijato} kompaktni />
      )}

      {/* Slots without padding of their own share the row 5 : 5 : 4 exactly; the buttons fill them. */}
      <Box data-rada-tlacitek sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}>
        <Box sx={{ ...SLOT, flexGrow: 5 }}>
          <Button
            variant="contained"
            onClick={() => void tisknoutUctenku(kontext, sluzba, t)}
            sx={{ ...TLACITKO, minHeight: 56 }}
          >
            <JedenRadek text="Vytisknout" />
          </Button>
        </Box>
        <Box sx={{ ...SLOT, flexGrow: 5 }}>
          <SKurzorem stav={stav}>
            <Button
              variant="outlined"
              data-testid="ukazat-uctenku"
              onClick={() => void ukazUctenku(kontext, sluzba, t)}
              sx={{ ...TLACITKO, minHeight: 56, bgcolor: s.surface }}
            >
              <JedenRadek text="Ukázat účtenku" />
            </Button>
          </SKurzorem>
        </Box>
        <Box sx={{ ...SLOT, flexGrow: 4 }}>
          <Button
            variant="text"
            disabled={!stav.lzeStornovatPosledni}
            onClick={() => stav.stornovatPosledni()}
            sx={{ ...TLACITKO, minHeight: 56, color: s.error }}
          >
            <JedenRadek text="Stornovat" />
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

export { TabletHotovo as _TabletHotovo };
