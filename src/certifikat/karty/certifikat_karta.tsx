/*
 * Shows the state of the cash-register certificate with the company data, and starts the upload of
 * a new one. Two functions without React turn the certificate, load error, settings and time into
 * texts; the component draws them and picks colours and an icon by the kind of state. After a
 * successful upload the handler copies the tax number into the settings, tells the evidence
 * service about the exchange and, if setup is unfinished, may reopen the wizard.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import type { CertifikatSprava } from '../certifikat_sprava';
import { Prostredi, type NactenyCertifikat } from '../nacteny_certifikat';
import type { EvidenceSluzba } from '../../data/evidence_sluzba';
import { datum, tvar } from '../../data/format';
import { NahratCertifikat } from '../../pruvodce/nahrat_certifikat';
import type { TestovaciFn, VyberSouboruFn } from '../../pruvodce/certifikat_formular_stav';
import { useKalvora } from '../../theme/kalvora_theme';
import { useNotifier } from '../../ui/use_notifier';
import { useZasobnik } from '../../ui/zasobnik';

export interface CertifikatKartaProps {
  spravaCertifikatu: CertifikatSprava;
  /** Its settings object is the one shown and changed. */
  evidence: EvidenceSluzba;
  /** Shows the setup wizard again. */
  znovuPruvodce: () => void;
  /**
   * This and `testovaci` are handed on unchanged to the upload screen.
   */
  vyberSoubor: VyberSouboruFn;
  testovaci: TestovaciFn;
}

/**
 * Keys the colour and icon tables in `CertifikatKarta` and appears as `data-stav`, so a new kind
 * needs an entry in both tables.
 */
export type DruhStavu = 'chybi' | 'necitelny' | 'playground' | 'ostry' | 'konci';

export interface StavCertifikatu {
  druh: DruhStavu;
  titulek: string;
  text: string;
}

/** The status box of the card for the certificate (or its load error) at the time `ted`. */
export function stavCertifikatu(
  c: NactenyCertifikat | null,
  chybaNacteni: string | null,
  ted: Date,
): StavCertifikatu {
  // A null error means that no load failure is recorded, while a text means a stored certificate
  // could not be read. The title is the same, so only `druh` and the text tell the two apart.
  if (!c) {
    return chybaNacteni === null
      ? {
          druh: 'chybi',
          titulek: 'Certifikát chybí',
          text: 'Bez certifikátu se tržby ukládají, ale do EET se neodesílají.',
        }
      : {
          druh: 'necitelny',
          titulek: 'Certifikát chybí',
          text: `Uložený certifikát se nepodařilo načíst (${chybaNacteni}). Nahrajte ho prosím znovu.`,
        };
  }
  // Must come before the day count: a playground certificate with 5 days left still has to say
  // that sales go to the test server.
  if (c.prostredi === Prostredi.playground)
    return {
      druh: 'playground',
      titulek: 'Testovací certifikát (Playground)',
      text: 'Tržby jdou jen na testovací server a\u00a0nejsou evidované naostro. Pro provoz nahrajte ostrý certifikát z\u00a0portálu MOJE daně.',
    };
  const dni = c.dniDoKonce(ted);
  const konec = datum(c.platnostDo);
  // The limit is strict: 31 days left is still normal operation, 30 already gives the warning.
  if (dni > 30)
    return {
      druh: 'ostry',
      titulek: 'Ostrý provoz',
      text: `Certifikát pro ${c.dic} platí do ${konec}. Tržby jdou Finanční správě.`,
    };
  return {
    druh: 'konci',
    titulek: 'Certifikát brzy vyprší',
    text: `Platí do ${konec} (${tvar(dni, 'den', 'dny', 'dní')}). Stáhněte si na portálu MOJE daně nový a\u00a0nahrajte ho sem.`,
  };
}

/** The card's rows: label and value, in order. */
export function radkyKarty(evidence: EvidenceSluzba, c: NactenyCertifikat | null): [string, string][] {
  const n = evidence.nastaveni;
  const r: [string, string][] = [['Název na účtence', n.nazev]];
  // An empty IČO leaves the row out, whereas a missing certificate below still gets its row, with
  // a dash.
  if (n.ico !== '') r.push(['IČO', n.ico]);
  // Taken from the certificate itself, not from the `eic` copy in the settings.
  r.push(['DIČ / EIČ (z\u00a0certifikátu)', c ? c.dic : '–']);
  r.push(['Provozovna', n.provozovna]);
  r.push(['Označení pokladny', n.idPokl]);
  if (c) {
    // Parsed only when there is a certificate, as `new URL` throws on an invalid address. `host`
    // includes a non-default port, so a server on 8443 shows it.
    const host = new URL(evidence.urlOdesilani).host;
    r.push(['Server', `${c.prostredi === Prostredi.produkce ? 'ostrý' : 'testovací'} (${host})`]);
  }
  return r;
}

/**
 * The ARIA roles make a table row out of plain boxes and rely on the parent having role "table".
 * The label width is fixed; `minWidth: 0` lets the value shrink beside it and break even inside a
 * long word.
 */
function Radek({ popisek, children }: { popisek: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box role="row" sx={{ display: 'flex', gap: 2, py: 0.75, fontSize: 14 }}>
      <Typography
        role="rowheader"
        sx={{ width: 170, flex: 'none', color: theme.scheme.onSurfaceVariant, fontSize: 14 }}
      >
        {popisek}
      </Typography>
      <Typography role="cell" sx={{ fontWeight: 600, fontSize: 14, minWidth: 0, overflowWrap: 'anywhere' }}>
        {children}
      </Typography>
    </Box>
  );
}

/** The first settings card: the certificate's state, the company data, re-running setup and the upload. */
export function CertifikatKarta(props: CertifikatKartaProps) {
  const { spravaCertifikatu: sprava, evidence, znovuPruvodce } = props;
  // Redraws the card when a certificate is loaded or replaced; `nacteny` and `chybaNacteni` are
  // then read afresh below.
  useNotifier(sprava);
  const zasobnik = useZasobnik();
  const theme = useTheme();
  const k = useKalvora();
  const s = theme.scheme;
  const c = sprava.nacteny;
  const n = evidence.nastaveni;
  const stav = stavCertifikatu(c, sprava.chybaNacteni, evidence.hodiny.ted());
  // Each pair is background first, text colour second, and is used by index in the status box.
  const barvy = {
    chybi: [s.errorContainer, s.onErrorContainer],
    necitelny: [s.errorContainer, s.onErrorContainer],
    playground: [k.warningContainer, k.onWarningContainer],
    ostry: [s.primaryContainer, s.onPrimaryContainer],
    konci: [k.warningContainer, k.onWarningContainer],
  }[stav.druh];
  const znak = {
    chybi: <LockOutlined />,
    necitelny: <LockOutlined />,
    playground: <ScienceOutlined />,
    ostry: <VerifiedOutlined />,
    konci: <ScheduleOutlined />,
  }[stav.druh];

  // Opens the upload screen and waits for its result. The import itself belongs to that screen;
  // this handler only does what must follow a finished one.
  const novy = async () => {
    const ok = await zasobnik.push<boolean>(
      <NahratCertifikat
        spravaCertifikatu={sprava}
        vyberSoubor={props.vyberSoubor}
        testovaci={props.testovaci}
      />,
    );
    // Any result but `true`, such as leaving the screen without a value, counts as no upload and
    // changes nothing.
    if (ok !== true) return;
    // Read again from `sprava`, because `c` was captured at render time and would still be the
    // previous certificate, or null on a first upload.
    const nacteny = sprava.nacteny;
    if (!nacteny) return;
    // Without this the settings would go on naming the tax number of the earlier certificate.
    n.nastav((x) => {
      x.eic = nacteny.dic;
    });
    // Not awaited, so the wizard check below does not wait for this work to end.
    void evidence.poVymeneCertifikatu();
    // The wizard returns only for a production certificate while setup is unfinished; a playground
    // upload leaves the user on the card.
    if (!n.pruvodceHotov && nacteny.prostredi === Prostredi.produkce) znovuPruvodce();
  };

  // The box with role "status" is a live region, so screen readers can announce a changed state.
  // Rows use their label as the React key, so labels from `radkyKarty` must stay distinct.
  return (
    <Paper component="section" aria-label={'Pokladna a\u00a0certifikát'} sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, mb: '12px' }}>
        {'Pokladna a\u00a0certifikát'}
      </Typography>
      <Box
        role="status"
        data-stav={stav.druh}
        sx={{ display: 'flex', gap: 1.5, p: 2, borderRadius: 3, bgcolor: barvy[0], color: barvy[1], mb: 1.5 }}
      >
        {znak}
        <Box>
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: 'inherit' }}>{stav.titulek}</Typography>
          <Typography sx={{ fontSize: 14, color: 'inherit' }}>{stav.text}</Typography>
        </Box>
      </Box>
      <Box role="table" aria-label="Údaje pokladny">
        {radkyKarty(evidence, c).map(([popisek, hodnota]) => (
          <Radek key={popisek} popisek={popisek}>
            {hodnota}
          </Radek>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        <Button variant="outlined" onClick={znovuPruvodce}>
          {n.pruvodceHotov ? 'Změnit údaje' : 'Dokončit nastavení'}
        </Button>
        <Button variant="contained" onClick={() => void novy()}>
          {c ? 'Nahrát nový certifikát' : 'Nahrát certifikát'}
        </Button>
      </Box>
    </Paper>
  );
}
