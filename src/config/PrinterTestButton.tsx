/*
 * Draws the button that starts a test print and follows its progress. The controller owns the
 * printing flag: while it is set, the button is disabled and shows a spinner. Success and failure
 * are reported through the host, so the click handler discards the promise.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Print from '@mui/icons-material/Print';
import { Text } from '../i18n/Text';
import { useAppServices } from '../ui/AppServices';
import { useController } from '../ui/useController';
import { PrinterTestController, type PrinterTestHost } from './PrinterTestController';

/** The printer section's "Imprimir teste". */
export function PrinterTestButton({ host }: { readonly host: PrinterTestHost }) {
  const { platform } = useAppServices();
  const [controller, s] = useController(() => new PrinterTestController(platform, host));
  return (
    <Button
      variant="outlined"
      startIcon={s.printing ? <CircularProgress size={18} /> : <Print />}
      disabled={s.printing}
      onClick={() => void controller.print()}
      sx={{ alignSelf: 'flex-start' }}
    >
      <Text text="Imprimir teste" />
    </Button>
  );
}
