import Alert from '@mui/material/Alert';
import { tr } from '../i18n/OstrelTranslations';
import type { Runtime } from '../platform/ports';

/**
 * Says plainly which device features the browser build lacks. Inside the Android app it shows
 * nothing.
 */
export function WebLimitationsNotice({
  runtime,
  compact = false,
}: {
  readonly runtime: Runtime;
  readonly compact?: boolean;
}) {
  if (runtime !== 'web') return null;
  return (
    <Alert
      severity="info"
      variant="outlined"
      sx={{ textAlign: 'start', py: compact ? 0 : undefined }}
    >
      {tr(
        'Versão para navegador: a impressão em impressoras térmicas, a instalação de atualizações e o reconhecimento de voz do dispositivo só existem na aplicação Android.',
      )}
    </Alert>
  );
}
