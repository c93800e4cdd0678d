import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Print from '@mui/icons-material/Print';
import { tr } from '../../i18n/OstrelTranslations';
import { Text } from '../../i18n/Text';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import { useAppServices } from '../../ui/AppServices';
import MessageBar from '../../ui/MessageBar';
import { useController } from '../../ui/useController';
import { WebPageFrame } from '../../ui/WebPageFrame';
import { BackArrow } from '../../ui/DirectionalArrows';
import {
  ThermalDocumentController,
  type ThermalDocumentNavigation,
} from './ThermalDocumentController';

/** A fiscal document's page, with the action that prints its ticket. */
export function ThermalDocumentScreen({
  url,
  navigation,
}: {
  readonly url: string;
  readonly navigation: ThermalDocumentNavigation;
}) {
  useCurrentLanguage();
  const { platform } = useAppServices();
  const [controller, s] = useController(
    () => new ThermalDocumentController(url, platform, navigation),
  );

  return (
    <Box
      component="main"
      data-testid="thermal-document-screen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#f1f3f4' }}
    >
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
        }}
      >
        <Tooltip title={tr('Voltar')}>
          <IconButton aria-label={tr('Voltar')} onClick={controller._close}>
            <BackArrow />
          </IconButton>
        </Tooltip>
        <Box component="h1" sx={{ typography: 'h6', m: 0, flex: 1 }}>
          <Text text="Documento" />
        </Box>
        <Tooltip title={tr('Imprimir')}>
          <span>
            <IconButton
              aria-label={tr('Imprimir')}
              disabled={s.printing}
              onClick={() => void controller._print()}
            >
              {s.printing ? <CircularProgress size={20} /> : <Print />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <WebPageFrame
          url={url}
          title={tr('Documento')}
          onFirstFinish={controller._pageFinished}
          onMainFrameError={controller._mainFrameFailed}
        />
        {s.loading ? (
          <Box
            data-testid="thermal-document-loading"
            sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
          >
            <CircularProgress />
          </Box>
        ) : null}
      </Box>
      {s.message === undefined ? null : (
        <MessageBar key={s.message.seq} text={tr(s.message.text)} error={s.message.error} />
      )}
    </Box>
  );
}
