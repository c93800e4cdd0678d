import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { tr } from '../i18n/OstrelTranslations';
import { Text } from '../i18n/Text';
import { BackArrow } from './DirectionalArrows';

/** The top bar of a secondary screen: a back arrow ("Voltar") and the screen's title. */
export function ScreenTopBar({
  title,
  onBack,
}: {
  readonly title: string;
  readonly onBack: () => void;
}) {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 1,
        bgcolor: '#fff',
        borderBottom: '1px solid #e0e4ea',
        flex: '0 0 auto',
      }}
    >
      <Tooltip title={tr('Voltar')}>
        <IconButton aria-label={tr('Voltar')} onClick={onBack}>
          <BackArrow />
        </IconButton>
      </Tooltip>
      <Box component="h1" sx={{ typography: 'h6', m: 0 }}>
        <Text text={title} />
      </Box>
    </Box>
  );
}

/** A full-height screen: the top bar, then a body that fills the rest. */
export function FullScreen({
  testId,
  title,
  onBack,
  children,
}: {
  readonly testId: string;
  readonly title: string;
  readonly onBack: () => void;
  readonly children: React.ReactNode;
}) {
  return (
    <Box
      component="main"
      data-testid={testId}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#f4f6fa' }}
    >
      <ScreenTopBar title={title} onBack={onBack} />
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>{children}</Box>
    </Box>
  );
}
