/*
 * Lets the user choose, before registration becomes compulsory, between practice receipts and live
 * sending. A radio change goes through a function that asks for confirmation when live sending is
 * being turned on and then stores the choice through the evidence service. The radio group shows
 * the stored setting, not a state of its own, so a declined question leaves the old choice
 * selected.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { Prostredi } from '../nacteny_certifikat';
import type { EvidenceSluzba } from '../../data/evidence_sluzba';
import { useNotifier } from '../../ui/use_notifier';
import { useZasobnik, type Zasobnik } from '../../ui/zasobnik';

/** The card is shown before the start of registration, unless the playground certificate is loaded. */
export function ukazatOdesilani(evidence: EvidenceSluzba): boolean {
  // With no certificate the optional chain gives undefined, which differs from playground, so the
  // card is shown then as well as with a production certificate.
  return evidence.predStartem && evidence.spravaCertifikatu.nacteny?.prostredi !== Prostredi.playground;
}

/** Changes the sending mode; sending live first asks. */
export async function zmenOdesilani(
  evidence: EvidenceSluzba,
  zasobnik: Pick<Zasobnik, 'openDialog'>,
  hodnota: boolean | null,
): Promise<void> {
  // Null counts as false, the practice mode.
  const v = hodnota === true;
  // Choosing the mode already in force ends here, so someone who already sends live is not asked
  // again.
  if (v === evidence.nastaveni.odesilatPredStartem) return;
  if (v) {
    // The promise resolves with the value passed to `zavri`. Going back to practice skips this
    // question.
    const ano = await zasobnik.openDialog<boolean>(
      (zavri) => (
        <>
          <DialogTitle>Odesílat naostro už teď?</DialogTitle>
          <DialogContent>
            <Typography sx={{ whiteSpace: 'pre-line' }}>
              {'Každá nová účtenka se hned pošle do ostré evidence Finanční správy jako skutečná tržba. Zkušební účtenky (třeba na\u00a01\u00a0Kč) pak už nevystavujte.' +
                '\n\n' +
                'Povinnost evidovat začíná až 1.\u00a01.\u00a02027.'}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => zavri(false)}>Zpět</Button>
            <Button variant="contained" onClick={() => zavri(true)}>
              Ano, odesílat naostro
            </Button>
          </DialogActions>
        </>
      ),
      { popisek: 'Odesílat naostro už teď?', maxWidth: 'sm' },
    );
    // Only the confirming button passes `true`; "Zpět" or a dialog closed without a value keeps
    // the setting as it was.
    if (ano !== true) return;
  }
  evidence.nastavOdesilaniPredStartem(v);
}

/**
 * `hodnota` is a string because the group compares it with `String(odesilatPredStartem)`; it must
 * be exactly "true" or "false" for the right option to appear selected.
 */
function Volba({ hodnota, titulek, popis }: { hodnota: string; titulek: string; popis: string }) {
  return (
    <FormControlLabel
      value={hodnota}
      control={<Radio />}
      sx={{ alignItems: 'flex-start', mx: 0, py: 0.75, '& .MuiRadio-root': { mt: -0.75 } }}
      label={
        <Box>
          <Typography>{titulek}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {popis}
          </Typography>
        </Box>
      }
    />
  );
}

/** Until the start of registration: practise, or send live at once. */
export function OdesilaniKarta({ evidence }: { evidence: EvidenceSluzba }) {
  // Three sources are watched because the card depends on the start of registration, the stored
  // mode and the loaded certificate. Loading a playground certificate, for one, makes the card
  // disappear.
  useNotifier(evidence, evidence.nastaveni, evidence.spravaCertifikatu);
  const zasobnik = useZasobnik();
  // Must stay below the hooks: React needs the same hooks in the same order on each render, even
  // when nothing is shown.
  if (!ukazatOdesilani(evidence)) return null;
  return (
    <Paper component="section" aria-label="Odesílání do EET" data-klic="odesilaniKarta" sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, mb: '12px' }}>
        Odesílání do EET
      </Typography>
      <Typography sx={{ fontSize: 14, mb: 1 }}>
        {
          'Povinnost evidovat tržby začíná 1.\u00a01.\u00a02027. Do té doby si můžete pokladnu v\u00a0klidu vyzkoušet: vystavovat a\u00a0tisknout účtenky, dělat uzávěrky.'
        }
      </Typography>
      <RadioGroup
        aria-label="Odesílání do EET"
        value={String(evidence.nastaveni.odesilatPredStartem)}
        onChange={(_e, v) => void zmenOdesilani(evidence, zasobnik, v === 'true')}
      >
        <Volba
          hodnota="false"
          titulek="Jen zkoušet, zatím neodesílat"
          popis={
            'Účtenky jsou označené jako zkušební a\u00a0do EET se nepošlou ani později. Od 1.\u00a01.\u00a02027 začne pokladna odesílat sama, zkušební účtenky a\u00a0uzávěrky smaže a\u00a0účtenky čísluje od jedničky.'
          }
        />
        <Volba
          hodnota="true"
          titulek="Odesílat naostro už teď"
          popis="Každá tržba jde hned do ostré evidence Finanční správy."
        />
      </RadioGroup>
    </Paper>
  );
}
