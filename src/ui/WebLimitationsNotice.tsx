import Box from '@mui/material/Box';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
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
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: compact ? 1 : 1.5,
        borderRadius: 2,
        border: '1px solid rgba(2, 136, 209, 0.5)',
        color: '#014361',
        fontSize: 14,
      }}
    >
      <InfoOutlined fontSize="small" sx={{ color: '#0288d1', mt: '2px' }} />
      <span>
        {tr(
          'Versão para navegador: a impressão em impressoras térmicas, a instalação de atualizações e o reconhecimento de voz do dispositivo só existem na aplicação Android.',
        )}
      </span>
    </Box>
  );
}
