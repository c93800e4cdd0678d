import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { Text } from '../i18n/Text';
import { tr } from '../i18n/OstrelTranslations';

/** The configuration screen's frame; its form is built on it. */
export function ConfigScreen({
  onBack,
}: {
  readonly fromHome: boolean;
  readonly onBack: () => void;
}) {
  return (
    <Box component="main" sx={{ maxWidth: 760, mx: 'auto', p: 2 }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Tooltip title={tr('Voltar')}>
          <IconButton aria-label={tr('Voltar')} onClick={onBack}>
            <ArrowBack />
          </IconButton>
        </Tooltip>
        <Box component="h1" sx={{ typography: 'h6', m: 0 }}>
          <Text text="Configurações" />
        </Box>
      </Box>
    </Box>
  );
}
