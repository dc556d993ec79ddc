import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import Popper from '@mui/material/Popper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { useSnack } from '../../ui/snack';
import { useNotifier } from '../../ui/use_notifier';
import { useVrstva, useZasobnik } from '../../ui/zasobnik';
import { kc } from '../../data/format';
import type { Nastaveni } from '../../data/nastaveni';
import type { Oblibena } from '../../data/zaznamy';
import { hledatPolozky, polozkaPodleKodu } from './hledani';
import { skenovatKod } from './skener_strana';
import { TABULKOVE } from '../../ui/tabulkove';
import { usePriZmeneVelikosti } from '../../ui/velikost';

const NBSP = '\u00a0';

/** The snack for a scanned code that no item carries. */
export function textNeznamyKod(kod: string): string {
  return `Kód ${kod} v${NBSP}ceníku není. Přidejte ho k${NBSP}položce v${NBSP}Nastavení › Oblíbené položky.`;
}

export interface PoleNazvuProps {
  /** The caller's text (it reads the typed name from it) and its setter. */
  text: string;
  nastavText: (text: string) => void;
  nastaveni: Nastaveni;
  /** An item was chosen: a suggestion, a code confirmed with Enter, or a scanned code. */
  vyber: (polozka: Oblibena) => void;
  /** Enter on a text that is no item's code. */
  prosteZadani: () => void;
  /** Every edit. */
  zmena: (text: string) => void;
  napoveda: string;
  /** Borders and fill of the field. */
  sx?: SxProps<Theme>;
  /** Style of the typed text. */
  stylTextu?: CSSProperties;
}

const RADKU_NAPOVEDY = 2;
const NEJMENSI_PISMO = 10;

/**
 * The hint over the empty field: a native placeholder is cut at the field's width, this one wraps onto
 * a second line and only then gets smaller.
 */
function Napoveda({ text, pole, styl }: { text: string; pole: HTMLInputElement; styl?: CSSProperties }) {
  const s = useTheme().scheme;
  const obal = useRef<HTMLDivElement>(null);
  const obsah = useRef<HTMLDivElement>(null);
  const zaklad = typeof styl?.fontSize === 'number' ? styl.fontSize : 16;
  const vstup = useMemo(() => ({ current: pole }), [pole]);
  usePriZmeneVelikosti(
    [vstup, obal, obsah],
    () => {
      const o = obal.current!;
      const c = obsah.current!;
      o.style.width = `${pole.clientWidth}px`;
      for (let f = zaklad; ; f -= 0.5) {
        c.style.fontSize = `${f}px`;
        const vejde =
          c.scrollHeight <= Math.ceil(f * 1.2 * RADKU_NAPOVEDY) + 1 && c.scrollWidth <= c.clientWidth;
        if (vejde || f <= NEJMENSI_PISMO) break;
      }
    },
    [text, zaklad, vstup],
  );
  return (
    <Box
      ref={obal}
      aria-hidden
      data-napoveda
      sx={{
        position: 'absolute',
        left: 14,
        top: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
        overflow: 'hidden',
      }}
    >
      <Box
        ref={obsah}
        sx={{
          width: '100%',
          fontWeight: styl?.fontWeight,
          lineHeight: 1.2,
          color: s.onSurfaceVariant,
          overflowWrap: 'normal',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

function popisNavrhu(o: Oblibena): string {
  const cena = o.cena > 0 ? kc(o.cena) : 'cena při prodeji';
  return o.kod !== '' ? `${o.kod} · ${cena}` : cena;
}

/** The name field of itemised entry: suggestions from the price list, code entry on Enter, camera scan. */
export function PoleNazvu(props: PoleNazvuProps) {
  const { text, nastavText, nastaveni, vyber, prosteZadani, zmena, napoveda, sx, stylTextu } = props;
  useNotifier(nastaveni);
  const zasobnik = useZasobnik();
  const vrstva = useVrstva();
  const snacky = useSnack();
  const pole = useRef<HTMLInputElement>(null);
  // The hint is measured against the field, so it waits until the field is there.
  const [vstup, setVstup] = useState<HTMLInputElement | null>(null);
  const [obal, setObal] = useState<HTMLDivElement | null>(null);
  const [sirka, setSirka] = useState(0);
  const panel = useRef<HTMLDivElement>(null);
  const [zamereno, setZamereno] = useState(false);
  const navrhy = useMemo(
    () => hledatPolozky(nastaveni, text),
    // The lists are replaced on every change, so they are what the suggestions depend on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [nastaveni, nastaveni.oblibene, nastaveni.menu, text],
  );

  // A tap outside the field (and its suggestions) takes the focus away.
  useEffect(() => {
    if (!zamereno) return;
    const mimo = (e: PointerEvent) => {
      const cil = e.target as Node | null;
      if (cil && (obal?.contains(cil) || panel.current?.contains(cil))) return;
      pole.current?.blur();
    };
    document.addEventListener('pointerdown', mimo, true);
    return () => document.removeEventListener('pointerdown', mimo, true);
  }, [zamereno, obal]);

  const _vyber = (o: Oblibena) => {
    vyber(o);
    nastavText('');
    zmena('');
  };

  const _odeslat = () => {
    const o = polozkaPodleKodu(nastaveni, text);
    if (o) {
      _vyber(o);
      pole.current?.focus();
    } else {
      prosteZadani();
    }
  };

  const _skenovat = async () => {
    const kod = await skenovatKod({ zasobnik });
    if (kod === undefined) return;
    const o = polozkaPodleKodu(nastaveni, kod);
    if (o) vyber(o);
    else if (vrstva.zobrazena()) snacky.ukaz(textNeznamyKod(kod));
  };

  return (
    <Box ref={setObal} sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
      <TextField
        inputRef={(e: HTMLInputElement | null) => {
          pole.current = e;
          setVstup(e);
        }}
        value={text}
        placeholder={napoveda}
        size="small"
        autoComplete="off"
        onChange={(e) => {
          nastavText(e.target.value);
          zmena(e.target.value);
        }}
        onFocus={() => {
          setZamereno(true);
          setSirka(obal?.clientWidth ?? 0);
        }}
        onBlur={() => setZamereno(false)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Enter is always code entry, never a pick of a shown suggestion.
            e.preventDefault();
            e.stopPropagation();
            _odeslat();
          }
        }}
        slotProps={{
          htmlInput: {
            'aria-label': napoveda,
            enterKeyHint: 'done',
            role: 'combobox',
            'aria-autocomplete': 'list',
            'aria-expanded': zamereno && navrhy.length > 0,
            style: stylTextu,
          },
          input: {
            startAdornment:
              text === '' && vstup ? <Napoveda text={napoveda} pole={vstup} styl={stylTextu} /> : undefined,
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title="Skenovat čárový kód">
                  <IconButton
                    aria-label="Skenovat čárový kód"
                    edge="end"
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={() => void _skenovat()}
                  >
                    <QrCodeScannerIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
        sx={[
          // The hint above stands in for the placeholder, which stays for assistive technology.
          { flex: 1, minWidth: 0, '& input::placeholder': { opacity: '0 !important' } },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      />
      <Popper
        open={zamereno && navrhy.length > 0}
        anchorEl={obal}
        placement="bottom-start"
        sx={{ zIndex: 1250 }}
      >
        <Paper
          ref={panel}
          elevation={6}
          sx={{
            minWidth: Math.min(420, sirka),
            maxWidth: 420,
            maxHeight: 280,
            overflowY: 'auto',
            mt: 0.5,
          }}
        >
          <List dense role="listbox" aria-label="Návrhy" disablePadding>
            {navrhy.map((o, i) => (
              <ListItemButton
                key={`${i}-${o.nazev}-${o.cena}`}
                role="option"
                aria-selected={false}
                // The field keeps the focus, so the next code goes on being typed into it.
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => _vyber(o)}
                sx={{ display: 'block', py: 0.5 }}
              >
                <Box
                  sx={{
                    fontWeight: 600,
                    fontSize: 14,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                  }}
                >
                  {o.nazev}
                </Box>
                <Box
                  sx={{
                    fontSize: 12,
                    color: 'text.secondary',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    ...TABULKOVE,
                  }}
                >
                  {popisNavrhu(o)}
                </Box>
              </ListItemButton>
            ))}
          </List>
        </Paper>
      </Popper>
    </Box>
  );
}
