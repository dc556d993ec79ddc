/*
 * Builds the phone's result page for the last sale, plus the Tab-key wrapper that the tablet card
 * also uses. The page reads the sale from the evidence state, takes its look, texts and fact rows
 * from vysledek_vzhled, and prepares the state-dependent middle block before laying out head,
 * scrolling body and buttons. User actions leave through three routes: the service sends, the
 * receipt actions print or show, and the evidence state voids the sale or starts the next one.
 * PotvrzeniTrzby wraps the same page for callers that may have no sale yet.
 */
import type { KeyboardEvent, ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import ScienceIcon from '@mui/icons-material/Science';
import { useNotifier } from '../ui/use_notifier';
import { kc } from '../data/format';
import { StavTrzby, type Trzba } from '../data/zaznamy';
import { useKalvora } from '../theme/kalvora_theme';
import { VelkeTlacitko } from '../ui/kit/velke_tlacitko';
import { Zmensit } from '../ui/kit/zmensit';
import type { EvidenceStav } from './evidence_stav';
import { tisknoutUctenku, ukazUctenku } from '../tisk/tisk_akce';
import { useKontextTisku as useKontext } from '../tisk/tisk';
import { PokText } from './pok_text';
import { VraceniHotovosti } from './hotovost_panel';
import {
  _radkyHotovo,
  _textStavu,
  _Vysledek,
  radekPodpory,
  TEXT_ZKUSEBNI_SERVER,
  ukazatVraceni,
  zkusebniBeh,
  type IkonaVysledku,
} from './vysledek_vzhled';
import { TABULKOVE } from '../ui/tabulkove';

/**
 * Differs from the tablet's icon only in taking its size from the caller.
 */
function Ikona({ druh, velikost, barva }: { druh: IkonaVysledku; velikost: number; barva: string }) {
  const sx = { fontSize: velikost, color: barva };
  // The cases cover the whole IkonaVysledku union, and no default catches a name added later.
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

/** While the wrapped button has the keyboard focus, Tab starts the next sale instead of moving on. */
function SKurzorem({ stav, children }: { stav: EvidenceStav; children: ReactElement }) {
  // The handler sits on the surrounding box and receives the key event as it bubbles up from the
  // focused button, so the button itself needs no key handling.
  const priKlavese = (e: KeyboardEvent) => {
    // Only a bare Tab is taken over. Shift+Tab still moves the focus back, and combinations with
    // Ctrl, Alt or Meta keep their usual effect.
    if (e.key !== 'Tab' || e.ctrlKey || e.shiftKey || e.altKey || e.metaKey) return;
    // Without this the browser would also move the focus to the next control while the new sale is
    // being started.
    e.preventDefault();
    stav.dalsiTrzba();
  };
  // The box is itself a flex item and a flex container, so a child with flex 1 fills the same
  // width it would have without the wrapper, both in the phone's button row and in a tablet slot.
  return (
    <Box onKeyDown={priKlavese} sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
      {children}
    </Box>
  );
}

/**
 * Labels serve as keys, which works because the fixed labels differ and each VAT row names its own
 * rate. In a tight row the label is cut with an ellipsis while the value is shrunk instead, so the
 * figures are never truncated by the ellipsis.
 */
function FaktaKarta({ trzba }: { trzba: Trzba }) {
  const s = useTheme().scheme;
  return (
    <Box role="list" aria-label="Údaje tržby" sx={{ bgcolor: s.surface, borderRadius: '20px', px: 2, py: 1 }}>
      {_radkyHotovo(trzba).map(([popisek, hodnota]) => (
        <Box role="listitem" key={popisek} sx={{ height: 34, display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 15,
              color: s.onSurfaceVariant,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {popisek}
          </Box>
          <Box sx={{ maxWidth: 200, minWidth: 0, fontSize: 15, fontWeight: 700, ...TABULKOVE }}>
            <Zmensit zarovnani="right">{hodnota}</Zmensit>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Both colours are optional: the accepted state passes only a border, the other states only a
 * background, and an omitted one sets no style.
 */
function Blok({ children, pozadi, okraj }: { children: ReactNode; pozadi?: string; okraj?: string }) {
  return (
    <Box
      sx={{
        borderRadius: '20px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        bgcolor: pozadi,
        border: okraj ? `1px solid ${okraj}` : undefined,
      }}
    >
      {children}
    </Box>
  );
}

/** The phone result page: head, the scrolling facts and state, and the follow-up buttons. */
export function TelefonHotovo({ popisek, stav }: { popisek: string; stav: EvidenceStav }) {
  const theme = useTheme();
  const s = theme.scheme;
  const k = useKalvora();
  const sluzba = stav.sluzba;
  const kontext = useKontext();
  // All hooks run before the null check below, because their number and order may not change
  // between a render without a sale and one with it.
  useNotifier(stav, sluzba);
  const trzba = stav.posledniTrzba;
  if (!trzba) return null;
  const v = _Vysledek(theme, trzba);
  const zkusebni = zkusebniBeh(trzba);

  // An accepted sale shows its confirmation code, with an extra sentence if it went to the test
  // server. Every other state gets a coloured status block with the explanation. A rejected sale
  // adds the support line and a resend button that is disabled while odesilaSe is set, so a second
  // click cannot start another send; a waiting one adds the button for the whole queue.
  const stredni =
    trzba.stav === StavTrzby.odeslano ? (
      <Blok okraj={s.outlineVariant}>
        {zkusebni && <Typography sx={{ fontSize: 14 }}>{TEXT_ZKUSEBNI_SERVER}</Typography>}
        <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
          {zkusebni ? 'Zkušební kód, neevidováno naostro' : 'Potvrzovací kód (POK) od Finanční správy'}
        </Typography>
        <PokText text={trzba.pok ?? ''} velikost={14} barva={s.onSurface} />
      </Blok>
    ) : (
      <Box role="status" sx={{ color: v.textPanelu }}>
        <Blok pozadi={v.panel}>
          <Typography sx={{ fontSize: 14, lineHeight: 1.5, color: 'inherit' }}>
            {_textStavu(trzba)}
          </Typography>
          {trzba.stav === StavTrzby.chyba && (
            <>
              <Typography sx={{ fontSize: 12, color: 'inherit' }}>{radekPodpory(trzba)}</Typography>
              <Button
                variant="outlined"
                disabled={trzba.odesilaSe}
                onClick={() => void sluzba.odeslatZnovu(trzba)}
                sx={{ color: v.textPanelu, borderColor: v.textPanelu, alignSelf: 'flex-start' }}
              >
                Poslat znovu
              </Button>
            </>
          )}
          {trzba.stav === StavTrzby.ceka && (
            <Button
              variant="outlined"
              onClick={() => void sluzba.odeslatFrontuHned()}
              sx={{ color: k.onWarningContainer, borderColor: k.warning, alignSelf: 'flex-start' }}
            >
              Zkusit odeslat hned
            </Button>
          )}
        </Blok>
      </Box>
    );

  // Only the middle part scrolls. Its minHeight of 0, like that of the section, lets it become
  // smaller than its content, and without it long facts would push the buttons off the screen. The
  // change panel is keyed by poradi so that its state starts afresh with another sale. The large
  // button calls the same dalsiTrzba as Tab on the receipt button.
  return (
    <Box
      component="section"
      aria-label="Výsledek tržby"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pb: 1.5 }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, pt: 1 }}>
        <Box
          aria-hidden
          sx={{
            width: 60,
            height: 60,
            borderRadius: '50%',
            bgcolor: v.kruh,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ikona druh={v.ikona} velikost={34} barva={v.barvaIkony} />
        </Box>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, textAlign: 'center' }}>
          {v.titulek}
        </Typography>
        <Typography sx={{ fontSize: 38, fontWeight: 700, lineHeight: 1.2, ...TABULKOVE }}>
          {kc(trzba.castka)}
        </Typography>
      </Box>
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <FaktaKarta trzba={trzba} />
        {stredni}
        {ukazatVraceni(trzba) && (
          <VraceniHotovosti
            key={trzba.poradi}
            castka={trzba.castka}
            prijato={stav.prijato}
            kompaktni={false}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="contained"
          onClick={() => void tisknoutUctenku(kontext, sluzba, trzba)}
          sx={{
            flex: 1,
            minWidth: 0,
            bgcolor: s.primaryContainer,
            color: s.onPrimaryContainer,
            '&:hover': { bgcolor: s.primaryContainer },
          }}
        >
          <Zmensit>Vytisknout</Zmensit>
        </Button>
        <SKurzorem stav={stav}>
          <Button
            variant="outlined"
            data-testid="ukazat-uctenku"
            onClick={() => void ukazUctenku(kontext, sluzba, trzba)}
            sx={{ flex: 1, minWidth: 0 }}
          >
            <Zmensit>Ukázat účtenku</Zmensit>
          </Button>
        </SKurzorem>
      </Box>
      <VelkeTlacitko text={popisek} akce={() => stav.dalsiTrzba()} vyska={64} velikostPisma={19} />
      <Button
        variant="text"
        disabled={!stav.lzeStornovatPosledni}
        onClick={() => stav.stornovatPosledni()}
        sx={{ minHeight: 44, height: 44, color: s.error, '--variant-textColor': s.error }}
      >
        Stornovat tuto tržbu
      </Button>
    </Box>
  );
}

/** The phone result page on its own, for the tables' payment flow; nothing without a last sale. */
export function PotvrzeniTrzby({ stav, popisek }: { stav: EvidenceStav; popisek: string }) {
  // This stands above the check because a hook may not be skipped. The service is not passed here,
  // as TelefonHotovo registers for both the state and the service once it is mounted.
  useNotifier(stav);
  if (!stav.posledniTrzba) return null;
  return <TelefonHotovo popisek={popisek} stav={stav} />;
}

/**
 * The tablet card imports the Tab wrapper under its underscored name, so renaming that alias
 * breaks it.
 */
export { TelefonHotovo as _TelefonHotovo, SKurzorem as _SKurzorem };
