/*
 * Shows a document's web page in a frame, under a top bar whose button prints the document's
 * ticket. The controller owns the state: the frame reports its first finish or its main-frame
 * error to it, the button starts a print, and the component renders whatever `s` holds. A spinner
 * covers the page until loading ends, and a failed print may add a button to the message bar that
 * leads to the printer settings.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Print from '@mui/icons-material/Print';
import { tr } from '../../i18n/OstrelTranslations';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import { useAppServices } from '../../ui/AppServices';
import MessageBar from '../../ui/MessageBar';
import { useController } from '../../ui/useController';
import { WebPageFrame } from '../../ui/WebPageFrame';
import { FullScreen } from '../../ui/ScreenTopBar';
import {
  ThermalDocumentController,
  type ThermalDocumentNavigation,
} from './ThermalDocumentController';

/** A fiscal document's page, with the action that prints its ticket. */
export function ThermalDocumentScreen({
  url,
  navigation,
}: {
  /**
   * Serves both the frame and the print: the service drops trailing slashes and appends `/data`,
   * so a page at `/thermal/7/` is printed from `/thermal/7/data`.
   */
  readonly url: string;
  readonly navigation: ThermalDocumentNavigation;
}) {
  useCurrentLanguage();
  const { platform } = useAppServices();
  // The whole platform is handed over as the printing ports, so a print uses its preferences,
  // HTTP, TCP sockets and Bluetooth printers.
  const [controller, s] = useController(
    () => new ThermalDocumentController(url, platform, navigation),
  );

  return (
    <FullScreen
      testId="thermal-document-screen"
      title="Documento"
      onBack={controller._close}
      actions={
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
      }
    >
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
      {s.message === undefined ? null : (
        <MessageBar
          key={s.message.seq}
          text={tr(s.message.text)}
          error={s.message.error}
          {...(s.message.toSettings
            ? {
                // Time to read the message and reach its button.
                durationMs: 10_000,
                action: {
                  label: tr('Configurar impressora'),
                  // The controller clears the message before it opens the settings, so this bar is
                  // gone when the user comes back.
                  run: () => void controller._openPrinterSettings(),
                },
              }
            : {})}
        />
      )}
    </FullScreen>
  );
}
