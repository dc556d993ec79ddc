/*
 * Lays out the settings page by handing each card the service it works with. The services come in
 * as props, while the print service and the platform ports for printing and backup come from React
 * context, and cards that depend on a missing one are left out. The page subscribes to
 * `Nastaveni`, so a change made through `nastav` comes back as a new render with the switches in
 * their new position. Changing the default entry mode also updates the live sale-entry state, not
 * just the stored setting.
 */
import { useContext } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { CentralaKarta } from '../centrala/centrala_karta';
import type { CentralaSluzba } from '../centrala/centrala_sluzba';
import type { CertifikatSprava } from '../certifikat/certifikat_sprava';
import {
  PortyZalohyKontext,
  ulozitSouborZalohy,
  vybratSouborZalohy,
  ZalohaKarta,
} from '../certifikat/karty/zaloha_karta';
import type { EvidenceSluzba } from '../data/evidence_sluzba';
import { ZalohaSluzba } from '../data/zaloha_sluzba';
import type { Nastaveni } from '../data/nastaveni';
import { RezimEvidence } from '../data/zaznamy';
import { CertifikatKarta } from '../certifikat/karty/certifikat_karta';
import { OdesilaniKarta } from '../certifikat/karty/odesilani_karta';
import { NapovedaKarta } from '../napoveda/napoveda_karta';
import type { TestovaciFn, VyberSouboruFn } from '../pruvodce/certifikat_formular_stav';
import type { EvidenceStav } from '../evidence/evidence_stav';
import { OblibeneKarta } from '../evidence/cenik/oblibene';
import type { Aplikace } from '../platforma/aplikace';
import { PokladniciKarta } from '../prihlaseni/pokladnici_karta';
import type { PrihlaseniSluzba } from '../prihlaseni/prihlaseni_sluzba';
import { QrKarta } from '../qr/qr_obrazovka';
import { StolyKarta } from '../stoly/sprava_stolu';
import type { StolySluzba } from '../stoly/stoly_sluzba';
import { useTisk } from '../tisk/tisk';
import { LogoKarta, TYPY_OBRAZKU } from '../tisk/logo_karta';
import { usePortyTisku } from '../tisk/porty_tisku';
import { TiskarnaKarta } from '../tisk/tiskarna_karta';
import { useNotifier } from '../ui/use_notifier';
import { AktualizaceKarta } from '../aktualizace/aktualizace_karta';
import type { AktualizaceSluzba } from '../aktualizace/aktualizace_sluzba';

/**
 * The non-breaking spaces keep each number on one line with its percent sign, and the one-letter
 * word "a" with the word after it.
 */
export const TEXT_PLATCE =
  'Ceny zadáváte vždy včetně DPH. Na účtence bude sazba (21\u00a0%, 12\u00a0%, 0\u00a0%) a\u00a0rozpis DPH. Do EET jde dál jen celková částka.';

/**
 * `DocasneNastaveni` passes these on and calls none of the services itself, apart from reading and
 * writing `nastaveni` and switching the mode of `evidenceStav`.
 */
export interface DocasneNastaveniProps {
  /** The update service. */
  aktualizace: AktualizaceSluzba;
  /**
   * Used by the cashiers card only.
   */
  prihlaseni: PrihlaseniSluzba;
  /** The central link. */
  centrala: CentralaSluzba;
  /** The open-bills service. */
  stoly: StolySluzba;
  /**
   * Shared by the certificate card and the cashiers card, so both work on the same instance.
   */
  certifikaty: CertifikatSprava;
  /** Re-runs the setup wizard. */
  znovuPruvodce: () => void;
  /**
   * The one prop the page itself subscribes to. The other services are not observed here, so a
   * card that shows their changing state has to follow them on its own.
   */
  nastaveni: Nastaveni;
  /** The shell's sale-entry state, made on first use. */
  evidenceStav: () => EvidenceStav;
  /**
   * Its `zaloha` also decides whether the backup card can appear.
   */
  evidence: EvidenceSluzba;
  /** Return to the foreground (the cashiers card reads the biometrics again). */
  aplikace: Aplikace;
  /**
   * Serves the certificate card; the logo and backup cards choose files through their own ports
   * from context.
   */
  vyberSoubor: VyberSouboruFn;
  testovaci: TestovaciFn;
  /** Opens a web address in the browser; whether it managed to. */
  otevritWeb: (url: string) => Promise<boolean>;
}

/**
 * A controlled switch row: it holds no state, so the switch moves only when the parent renders it
 * with a new `zapnuto`. A `zmena` that stores nothing leaves it where it was.
 */
function RadekPrepinace({
  titulek,
  popis,
  zapnuto,
  zmena,
}: {
  titulek: string;
  /**
   * When omitted or empty, the second line is not rendered at all.
   */
  popis?: string;
  zapnuto: boolean;
  zmena: (v: boolean) => void;
}) {
  // The text is the label of the control, so a tap on the title or the description toggles the
  // switch as well.
  return (
    <FormControlLabel
      labelPlacement="start"
      sx={{ mx: 0, py: 0.5, justifyContent: 'space-between', alignItems: 'center', gap: 2 }}
      control={<Switch checked={zapnuto} onChange={(e) => zmena(e.target.checked)} />}
      label={
        <Box>
          <Typography>{titulek}</Typography>
          {popis && (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {popis}
            </Typography>
          )}
        </Box>
      }
    />
  );
}

/** The section "Prodej a DPH": VAT payer and the default entry mode. */
function ProdejADph({ nastaveni, evidenceStav }: { nastaveni: Nastaveni; evidenceStav: () => EvidenceStav }) {
  // There is no subscription in this component: it gets fresh values because `DocasneNastaveni`
  // renders again when the settings notify. Used elsewhere, it would need a parent that does the
  // same.
  return (
    <Paper component="section" aria-label={'Prodej a\u00a0DPH'} sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, mb: '12px' }}>
        {'Prodej a\u00a0DPH'}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <RadekPrepinace
          titulek="Jsem plátce DPH"
          popis={TEXT_PLATCE}
          zapnuto={nastaveni.platceDph}
          zmena={(v) =>
            nastaveni.nastav((n) => {
              // The write happens inside the `nastav` callback rather than directly on the object,
              // so that the change goes through the settings' own update method.
              n.platceDph = v;
            })
          }
        />
        <RadekPrepinace
          titulek={'Výchozí režim: S\u00a0položkami'}
          zapnuto={nastaveni.rezim === RezimEvidence.polozky}
          zmena={(v) => {
            // The switch has two positions for the mode: on gives `polozky`, off gives `castka`.
            // Any mode other than `polozky` is displayed as off.
            const rezim = v ? RezimEvidence.polozky : RezimEvidence.castka;
            nastaveni.nastav((n) => {
              n.rezim = rezim;
            });
            // The stored value is only the default. Without this call a sale-entry state that
            // already exists would stay in its former mode. The getter is called here, on a
            // change, and not while rendering, because it may create the state.
            evidenceStav().zmenRezim(rezim);
          }}
        />
      </Box>
    </Paper>
  );
}

/** The settings page: every subsystem's card in a fixed order, and the section "Prodej a DPH". */
function DocasneNastaveni(props: DocasneNastaveniProps) {
  const { nastaveni, evidence } = props;
  // Causes a new render on each settings notification; the VAT and mode switches and the
  // `ukazatNavod` value of the help card depend on it.
  useNotifier(nastaveni);
  // The three context reads run unconditionally, as hooks must, and their results choose the
  // optional cards: no print service means no printer card, no print ports no logo card, no backup
  // ports no backup card.
  const tisk = useTisk();
  const portyTisku = usePortyTisku();
  const portyZalohy = useContext(PortyZalohyKontext);
  // The backup card needs two things at once: ports from context and an `evidence.zaloha` that
  // really is a `ZalohaSluzba`; the `instanceof` test also narrows the type for the card. For the
  // logo, a picker closed without a file yields null instead of undefined. The corner rule matches
  // direct `section` children only, so a card wrapped in another element would miss it.
  return (
    <Box
      sx={{
        m: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '20px',
        width: 'calc(100% - 32px)',
        maxWidth: 720,
        alignSelf: 'center',
        // Every card of the page has the theme's card corners, whichever subsystem drew it.
        '& > section': { borderRadius: '20px' },
      }}
    >
      <CertifikatKarta
        spravaCertifikatu={props.certifikaty}
        evidence={evidence}
        znovuPruvodce={props.znovuPruvodce}
        vyberSoubor={props.vyberSoubor}
        testovaci={props.testovaci}
      />
      <OdesilaniKarta evidence={evidence} />
      <PokladniciKarta sluzba={props.prihlaseni} certifikaty={props.certifikaty} aplikace={props.aplikace} />
      <CentralaKarta sluzba={props.centrala} />
      {tisk !== null && <TiskarnaKarta sluzba={tisk} />}
      {portyTisku && (
        <LogoKarta
          nastaveni={nastaveni}
          vyber={async () => (await portyTisku.vyberSouboru.vyber(TYPY_OBRAZKU))?.data ?? null}
          porty={portyTisku}
        />
      )}
      <OblibeneKarta nastaveni={nastaveni} />
      <QrKarta sluzba={evidence} />
      <StolyKarta sluzba={props.stoly} />
      <AktualizaceKarta sluzba={props.aktualizace} aplikace={props.aplikace} />
      {evidence.zaloha instanceof ZalohaSluzba && portyZalohy !== null && (
        <ZalohaKarta
          sluzba={evidence.zaloha}
          evidence={evidence}
          ulozitSoubor={(nazev, data) => ulozitSouborZalohy(portyZalohy.ulozeni, nazev, data)}
          vybratSoubor={() => vybratSouborZalohy(portyZalohy.vyber)}
        />
      )}
      <ProdejADph nastaveni={nastaveni} evidenceStav={props.evidenceStav} />
      <NapovedaKarta otevritWeb={props.otevritWeb} ukazatNavod={nastaveni.centralaZapnuto} />
    </Box>
  );
}

/**
 * The component is exported only under the underscored name, which is the one the shell imports.
 */
export { DocasneNastaveni as _DocasneNastaveni };
