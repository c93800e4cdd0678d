import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { tr } from '../i18n/OstrelTranslations';
import { Text } from '../i18n/Text';
import { BackArrow } from './DirectionalArrows';
import { pageHeaderSx } from './pageHeader';

/**
 * The top bar of a secondary screen: a back arrow ("Voltar"), the screen's title and, at the
 * trailing side, the screen's own actions.
 */
export function ScreenTopBar({
  title,
  onBack,
  actions,
}: {
  readonly title: string;
  readonly onBack: () => void;
  readonly actions?: React.ReactNode;
}) {
  return (
    <Box component="header" sx={{ ...pageHeaderSx, flex: '0 0 auto' }}>
      <Tooltip title={tr('Voltar')}>
        <IconButton aria-label={tr('Voltar')} onClick={onBack}>
          <BackArrow />
        </IconButton>
      </Tooltip>
      <Box component="h1" sx={{ typography: 'h6', m: 0, flex: 1 }}>
        <Text text={title} />
      </Box>
      {actions}
    </Box>
  );
}

/** A full-height screen: the top bar, then a body that fills the rest. */
export function FullScreen({
  testId,
  title,
  onBack,
  actions,
  children,
}: {
  readonly testId: string;
  readonly title: string;
  readonly onBack: () => void;
  readonly actions?: React.ReactNode;
  readonly children: React.ReactNode;
}) {
  return (
    <Box
      component="main"
      data-testid={testId}
      sx={{
        height: 'var(--ostrel-screen-height)',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#f4f6fa',
      }}
    >
      <ScreenTopBar title={title} onBack={onBack} actions={actions} />
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>{children}</Box>
    </Box>
  );
}
