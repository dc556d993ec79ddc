/*
 * Renders a centred alert from the three values its caller passes: the name of the failed step,
 * the error text and the retry callback. It keeps no state and does no recovery itself, so
 * whatever has to be reset before another attempt belongs in `znovu`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';

/** What the user sees when a step of start-up fails: the step, the failure, and a way to try again. */
export function ChybaStartu({ krok, chyba, znovu }: { krok: string; chyba: string; znovu: () => void }) {
  // The error goes into a `pre` with `pre-wrap`, so its line breaks survive, while `break-word`
  // keeps a long unbroken token inside the 560px column.
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        maxWidth: 560,
        mx: 'auto',
      }}
    >
      <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} />
      <Typography variant="headlineSmall" component="h1">
        Pokladnu se nepodařilo spustit
      </Typography>
      <Typography variant="bodyLarge">Nepovedl se krok: {krok}.</Typography>
      <Typography
        variant="bodyLarge"
        component="pre"
        sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', m: 0, color: 'error.main' }}
      >
        {chyba}
      </Typography>
      <Typography variant="bodyLarge" color="text.secondary">
        Data pokladny zůstávají uložená v zařízení. Zkuste pokladnu spustit znovu; když se chyba opakuje,
        obraťte se na podporu.
      </Typography>
      <Button variant="contained" onClick={znovu}>
        Spustit znovu
      </Button>
    </Box>
  );
}
