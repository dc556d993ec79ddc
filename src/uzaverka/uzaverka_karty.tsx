/*
 * Draws the figures of a closing report as a column of cards, in one layout for the phone and one
 * for the tablet. Both layouts take the same props and pass the report object down to the section
 * cards, several of which drop out by themselves when they have nothing to show. The sums arrive
 * ready in haléře; the VAT inside each rate's amount and the totals of the VAT table are worked
 * out here. No component keeps state: the unfolding of the item list and the cash card come from
 * the caller.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorIcon from '@mui/icons-material/Error';
import { cas, dphZCastky, kc, platbaNazev, tvar } from '../data/format';
import { Platba } from '../data/zaznamy';
import { useKalvora } from '../theme/kalvora_theme';
import { Zmensit } from '../ui/kit/zmensit';
import type { CislaUzaverky } from './cisla_uzaverky';
import { CASTKY_BEZ_NAZVU, denSDatem } from './uzaverka';

const NBSP = '\u00a0';
const TABULKOVE = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' } as const;
/**
 * Length of the folded item list. Eight items are shown without a button; the ninth brings it up.
 */
const POLOZEK_NAHLED = 8;

/** A rounded box in the surface colour. */
export function Karta({
  children,
  padding = '6px 16px',
  popisek,
}: {
  children: ReactNode;
  padding?: string;
  /**
   * With a name the box becomes a landmark a screen reader can jump to; without one, or with an
   * empty name, it gets no role, since a region needs a name.
   */
  popisek?: string;
}) {
  const theme = useTheme();
  return (
    <Box
      role={popisek ? 'region' : undefined}
      aria-label={popisek}
      sx={{ bgcolor: theme.scheme.surface, borderRadius: '16px', p: padding }}
    >
      {children}
    </Box>
  );
}

export interface RadekProps {
  label: ReactNode;
  value: ReactNode;
  cervene?: boolean;
  pismo?: number;
  /**
   * Leaves out the line above the row. The caller sets it on the first row, so lines fall between
   * rows and not at the top of the card.
   */
  prvni?: boolean;
  vyska?: number;
}

/** A label taking the free width, then the value in bold tabular figures. */
export function Radek({ label, value, cervene = false, pismo = 15, prvni = false, vyska = 38 }: RadekProps) {
  const theme = useTheme();
  return (
    <Box
      role="row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: vyska,
        borderTop: prvni ? undefined : `1px solid ${theme.scheme.surfaceContainer}`,
      }}
    >
      <Typography role="cell" noWrap sx={{ flex: 1, minWidth: 0, fontSize: pismo }}>
        {label}
      </Typography>
      <Typography
        role="cell"
        noWrap
        sx={{
          fontSize: pismo,
          fontWeight: 700,
          ...TABULKOVE,
          color: cervene ? theme.scheme.error : undefined,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The title of a section card. */
export function NadpisKarty({ text }: { text: string }) {
  return (
    <Typography sx={{ fontSize: 14, lineHeight: '34px', height: 34, color: 'text.secondary' }}>
      {text}
    </Typography>
  );
}

/** A warning strip: icon, bold title and a text, in the given colours. */
export function Pruh({
  pozadi,
  popredi,
  ikona,
  nadpis,
  text,
}: {
  pozadi: string;
  popredi: string;
  ikona: ReactNode;
  nadpis: string;
  text: string;
}) {
  return (
    <Box
      role="status"
      sx={{
        bgcolor: pozadi,
        color: popredi,
        borderRadius: '14px',
        p: '12px 14px',
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
        mb: '10px',
        '& svg': { fontSize: 20 },
      }}
    >
      {ikona}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'inherit' }}>{nadpis}</Typography>
        <Typography sx={{ fontSize: 14, color: 'inherit' }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/** The description under the total. */
export function popis(u: CislaUzaverky): string {
  const casti = [tvar(u.pocetTrzeb, 'tržba', 'tržby', 'tržeb')];
  const storna = u.storna.length;
  if (storna > 0) casti.push(tvar(storna, 'storno', 'storna', 'storen'));
  const prvni = u.prvni;
  const posledni = u.posledni;
  // Hours say enough for a single day, such as první 9:05, poslední 9:40. Over several days they
  // would not tell which day is meant, so the report's own range text is used. With no first or
  // last sale this part is left out.
  if (prvni !== undefined && posledni !== undefined) {
    casti.push(u.viceDnu ? u.rozsahCasu : `první ${cas(prvni)}, poslední ${cas(posledni)}`);
  }
  return casti.join(' · ');
}

/** The VAT table shows where a rate other than "outside the VAT records" exists, or for a VAT payer with none. */
export function ukazDph(u: CislaUzaverky, platceDph: boolean): boolean {
  const dph = u.dph;
  // A listed rate overrules platceDph: [-1] hides the table even for a VAT payer, and [21, -1]
  // shows it even for others. The flag decides only for an empty list.
  if (dph.length > 0) return dph.some((r) => r.sazba !== -1);
  return platceDph;
}

/** Rejected sales first, else waiting ones; nothing when all went through. */
export function Upozorneni({ vyloucenych, cekajici }: { vyloucenych: number; cekajici: number }) {
  const theme = useTheme();
  // Both hooks run before the early returns, as React needs the same hooks in the same order on
  // each render.
  const k = useKalvora();
  if (vyloucenych >= 1)
    return (
      <Pruh
        pozadi={theme.scheme.errorContainer}
        popredi={theme.scheme.onErrorContainer}
        ikona={<ErrorIcon />}
        nadpis={tvar(vyloucenych, 'tržba byla odmítnuta', 'tržby byly odmítnuty', 'tržeb bylo odmítnuto')}
        text={'Finanční správa je nepřijala, proto nejsou v\u00a0uzávěrce. Najdete je v\u00a0Tržbách.'}
      />
    );
  if (cekajici >= 1)
    return (
      <Pruh
        pozadi={k.warningContainer}
        popredi={k.onWarningContainer}
        ikona={<CloudOffIcon />}
        nadpis={tvar(cekajici, 'tržba čeká', 'tržby čekají', 'tržeb čeká') + ' na odeslání'}
        text={'V\u00a0uzávěrce jsou započtené. Odešlou se samy, jakmile to půjde.'}
      />
    );
  return null;
}

/**
 * The key -1 marks amounts outside the VAT records and is no percentage. Zero is a real rate and
 * reads 0 %.
 */
function sazbaBunka(sazba: number): string {
  return sazba === -1 ? 'Bez evidence DPH' : `${sazba}${NBSP}%`;
}

/** The VAT table: base, VAT and total per rate; the tablet adds a total row from two rates. */
export function TabulkaDph({ u, tablet }: { u: CislaUzaverky; tablet: boolean }) {
  const theme = useTheme();
  const dph = u.dph;
  // Width shares by column index, one per cell of a row. Both sets add up to 40; the phone moves
  // one share from the VAT column to the first, which has to hold the text for -1.
  const podily = tablet ? [10, 10, 10, 10] : [11, 10, 9, 10];
  const pismo = tablet ? 16 : 14;
  const castka = (h: number) => (tablet ? kc(h) : kc(h, { mena: false }));
  // Builds header, rate and total rows alike, so their columns share the same widths. The flags in
  // tucne go by column index, and klic becomes the React key, which is why the header and the
  // total use texts that no rate can equal.
  const radek = (
    bunky: string[],
    vyska: number,
    styl: { tucne: boolean[]; hlavicka?: boolean; cara?: string },
    klic: string,
  ) => (
    <Box
      key={klic}
      role="row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: vyska,
        gap: 1,
        borderTop: styl.cara,
      }}
    >
      {bunky.map((b, i) => (
        <Box
          key={i}
          role={styl.hlavicka ? 'columnheader' : 'cell'}
          sx={{ flex: podily[i], minWidth: 0, display: 'flex' }}
        >
          <Zmensit zarovnani={i === 0 ? 'left' : 'right'}>
            <Typography
              component="span"
              sx={{
                fontSize: styl.hlavicka ? pismo - 1 : pismo,
                fontWeight: styl.tucne[i] ? 700 : 400,
                color: styl.hlavicka ? 'text.secondary' : undefined,
                ...TABULKOVE,
              }}
            >
              {b}
            </Typography>
          </Zmensit>
        </Box>
      ))}
    </Box>
  );
  const cara = `1px solid ${theme.scheme.surfaceContainer}`;
  let zaklady = 0;
  let dane = 0;
  for (const r of dph) {
    zaklady += r.zaklad;
    // Uses the same call on the same amount as the rate's own row below, so the two cannot drift
    // apart by a rounding step.
    dane += dphZCastky(r.castka, r.sazba);
  }
  return (
    <Karta popisek="Podle sazby DPH">
      <Box role="table">
        {radek(
          [tablet ? 'Podle sazby DPH' : 'Sazba DPH', 'Základ', 'DPH', 'Celkem'],
          tablet ? 40 : 32,
          { tucne: [false, false, false, false], hlavicka: true },
          'h',
        )}
        {dph.map((r) => {
          const dan = dphZCastky(r.castka, r.sazba);
          // Outside the VAT records there is nothing to split, so base and tax stay blank and the
          // whole amount stands in the last column. At 21 % an amount of 12100 splits into 10000
          // and 2100.
          const bez = r.sazba === -1;
          return radek(
            [
              sazbaBunka(r.sazba),
              bez ? '' : castka(r.castka - dan),
              bez ? '' : castka(dan),
              castka(r.castka),
            ],
            tablet ? 48 : 36,
            { tucne: [true, false, false, true], cara },
            String(r.sazba),
          );
        })}
        {tablet &&
          dph.length >= 2 &&
          radek(
            ['Celkem', kc(zaklady), kc(dane), kc(u.celkem)],
            48,
            { tucne: [true, true, true, true], cara: `2px solid ${theme.scheme.outlineVariant}` },
            'celkem',
          )}
      </Box>
    </Karta>
  );
}

function Sekce({
  nadpis,
  tablet,
  radky,
  children,
}: {
  nadpis: string;
  tablet: boolean;
  radky: { label: string; value: string; klic: string }[];
  children?: ReactNode;
}) {
  return (
    <Karta popisek={nadpis}>
      <NadpisKarty text={nadpis} />
      {radky.map((r, i) => (
        <Radek
          key={r.klic}
          label={r.label}
          value={r.value}
          prvni={i === 0}
          vyska={tablet ? 44 : 38}
          pismo={tablet ? 16 : 15}
        />
      ))}
      {children}
    </Karta>
  );
}

/**
 * A missing list still draws the card, then with its title alone, so the layouts ask viceDnu
 * first.
 */
export function PodleDnu({ u, tablet }: { u: CislaUzaverky; tablet: boolean }) {
  return (
    <Sekce
      nadpis="Podle dnů"
      tablet={tablet}
      radky={(u.podleDnu ?? []).map((d) => ({
        klic: String(d.den.getTime()),
        label: `${denSDatem(d.den)} · ${tvar(d.pocet, 'tržba', 'tržby', 'tržeb')}`,
        value: kc(d.soucet),
      }))}
    />
  );
}

export function PodleObsluhy({ u, tablet }: { u: CislaUzaverky; tablet: boolean }) {
  const radky = u.podleObsluhy;
  // A missing list means no card, which lets the layouts place this section without a check of
  // their own. The names serve as React keys, so each one may appear only once in the list.
  if (!radky) return null;
  return (
    <Sekce
      nadpis="Podle pokladníků"
      tablet={tablet}
      radky={radky.map((o) => ({
        klic: o.jmeno,
        label: `${o.jmeno} · ${tvar(o.pocet, 'tržba', 'tržby', 'tržeb')}`,
        value: kc(o.soucet),
      }))}
    />
  );
}

export function PodlePolozek({
  u,
  tablet,
  vsechny,
  prepni,
}: {
  u: CislaUzaverky;
  tablet: boolean;
  vsechny: boolean;
  prepni: () => void;
}) {
  const polozky = u.podlePolozek;
  // Hides the card when every entry is the CASTKY_BEZ_NAZVU one, and also for an empty list, where
  // some() gives false. Once a single other item exists, that entry is listed with the rest.
  if (!polozky.some((p) => p.nazev !== CASTKY_BEZ_NAZVU)) return null;
  const ukazane = vsechny ? polozky : polozky.slice(0, POLOZEK_NAHLED);
  return (
    <Sekce
      nadpis="Prodané položky"
      tablet={tablet}
      radky={ukazane.map((p) => ({
        klic: p.nazev,
        label: `${p.pocet}×${NBSP}${p.nazev}`,
        value: kc(p.castka),
      }))}
    >
      {polozky.length > POLOZEK_NAHLED && (
        <Button variant="text" onClick={prepni} sx={{ my: 0.5 }}>
          {vsechny ? 'Méně' : `Všechny položky (${polozky.length})`}
        </Button>
      )}
    </Sekce>
  );
}

function stornaText(u: CislaUzaverky): string {
  // Compares with undefined, not by truthiness: a refund that names no earlier sale can carry 0
  // and still counts as a refund. One refund among the entries is enough for the longer title.
  return u.storna.some((t) => t.vratkaK !== undefined) ? 'Storna a vratky' : 'Storna';
}

/** The phone's payment card. */
function PlatbyTelefon({ u }: { u: CislaUzaverky }) {
  const hotove = u.platby.hotove;
  const kartou = u.platby.kartou;
  // Cash and card rows stand even at zero, while QR appears only where it was used. The count
  // decides, not the sum, so QR sales that add up to zero still get a row.
  const qr = u.platby.qr;
  const storna = u.storna;
  return (
    <Karta popisek="Podle způsobu platby">
      <Radek label="Hotově" value={kc(hotove.soucet)} prvni />
      <Radek label="Kartou" value={kc(kartou.soucet)} />
      {qr.pocet > 0 && <Radek label="QR platba" value={kc(qr.soucet)} />}
      {storna.length > 0 && <Radek label={stornaText(u)} value={kc(u.soucetStoren)} cervene />}
    </Karta>
  );
}

function PlatbyTablet({ u }: { u: CislaUzaverky }) {
  // The order on screen. Only the last entry can be skipped, so the first index is sure to be
  // drawn and rightly goes without a top line.
  const druhy = [Platba.hotove, Platba.kartou, Platba.qr] as const;
  return (
    <Karta popisek="Podle způsobu platby">
      <Typography sx={{ fontSize: 14, lineHeight: '40px', height: 40, color: 'text.secondary' }}>
        Podle způsobu platby
      </Typography>
      {druhy.map((p, i) => {
        const s = u.platby[p];
        if (p === Platba.qr && s.pocet < 1) return null;
        const label =
          `${platbaNazev(p)} · ${tvar(s.pocet, 'tržba', 'tržby', 'tržeb')}` +
          (s.oprav > 0 ? `, ${tvar(s.oprav, 'storno', 'storna', 'storen')}` : '');
        return <Radek key={p} label={label} value={kc(s.soucet)} vyska={48} pismo={16} prvni={i === 0} />;
      })}
    </Karta>
  );
}

/**
 * The content may be more than a number: the cancellation tile puts a smaller red sum beside its
 * count, and both sit in the same Zmensit.
 */
function Dlazdice({ nazev, children }: { nazev: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      role="group"
      aria-label={nazev}
      sx={{ bgcolor: theme.scheme.surface, borderRadius: '16px', p: '14px 16px', minWidth: 0 }}
    >
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{nazev}</Typography>
      <Zmensit zarovnani="left">
        <Typography component="span" sx={{ fontSize: 34, fontWeight: 700, ...TABULKOVE }}>
          {children}
        </Typography>
      </Zmensit>
    </Box>
  );
}

export interface SouhrnProps {
  u: CislaUzaverky;
  /**
   * Takes the place of the description under the total when the report is empty. The phone layout
   * alone reads it.
   */
  prazdno: string;
  platceDph: boolean;
  vsechnyPolozky: boolean;
  prepniPolozky: () => void;
  /** The cash card, or none for reports without a cash state. */
  hotovost: ReactNode;
}

/** The phone's column of cards. */
export function SouhrnTelefon({
  u,
  prazdno,
  platceDph,
  vsechnyPolozky,
  prepniPolozky,
  hotovost,
}: SouhrnProps) {
  // An empty report swaps the description for prazdno and drops the VAT table, even for a VAT
  // payer. The payment card stays and shows its sums, and the cash card is placed regardless.
  const prazdna = u.prazdna;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Upozorneni vyloucenych={u.vyloucenych} cekajici={u.cekajici} />
      <Karta popisek="Tržby celkem" padding="14px 16px">
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>Tržby celkem</Typography>
        <Zmensit zarovnani="left">
          <Typography component="span" sx={{ fontSize: 36, fontWeight: 700, ...TABULKOVE }}>
            {kc(u.celkem)}
          </Typography>
        </Zmensit>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{prazdna ? prazdno : popis(u)}</Typography>
      </Karta>
      {!prazdna && ukazDph(u, platceDph) && <TabulkaDph u={u} tablet={false} />}
      {u.viceDnu && <PodleDnu u={u} tablet={false} />}
      <PodleObsluhy u={u} tablet={false} />
      <PlatbyTelefon u={u} />
      {hotovost}
      <PodlePolozek u={u} tablet={false} vsechny={vsechnyPolozky} prepni={prepniPolozky} />
    </Box>
  );
}

/** The tablet's column: tiles, then the cards. */
export function SouhrnTablet({ u, platceDph, vsechnyPolozky, prepniPolozky, hotovost }: SouhrnProps) {
  const theme = useTheme();
  // The tablet has no description line: the number of sales and the cancellations get tiles of
  // their own, and the red sum is added only where the list is not empty.
  const storna = u.storna;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Upozorneni vyloucenych={u.vyloucenych} cekajici={u.cekajici} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '14fr 10fr 10fr', gap: '10px' }}>
        <Dlazdice nazev="Tržby celkem">{kc(u.celkem)}</Dlazdice>
        <Dlazdice nazev="Počet tržeb">{String(u.pocetTrzeb)}</Dlazdice>
        <Dlazdice nazev="Storna">
          {storna.length}{' '}
          {storna.length > 0 && (
            <Box component="span" sx={{ color: theme.scheme.error, fontSize: 18 }}>
              {kc(u.soucetStoren)}
            </Box>
          )}
        </Dlazdice>
      </Box>
      {!u.prazdna && ukazDph(u, platceDph) && <TabulkaDph u={u} tablet />}
      {u.viceDnu && <PodleDnu u={u} tablet />}
      <PodleObsluhy u={u} tablet />
      <PlatbyTablet u={u} />
      {hotovost}
      <PodlePolozek u={u} tablet vsechny={vsechnyPolozky} prepni={prepniPolozky} />
    </Box>
  );
}
