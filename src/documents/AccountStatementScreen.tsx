/*
 * Shows the page at a given address in a full screen, with a spinner laid over it until the frame
 * reports its first finish or a main-frame failure. Two flags hold this state and each moves one
 * way only: loading from true to false, failed from false to true. Nothing here sets them back, so
 * a mounted screen does not show its spinner a second time.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useState } from 'react';
import { tr } from '../i18n/OstrelTranslations';
import { sourceText } from '../i18n/sourceText';
import MessageBar from '../ui/MessageBar';
import { FullScreen } from '../ui/ScreenTopBar';
import { WebPageFrame } from '../ui/WebPageFrame';

export const STATEMENT_FAILED = sourceText('Não foi possível abrir a conta corrente.');
export const STATEMENT_MESSAGE_MS = 4000;

/** A customer's account statement: the gateway's page, shown inside the app. */
export function AccountStatementScreen({
  url,
  onClose,
}: {
  readonly url: string;
  readonly onClose: () => void;
}) {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const finished = useCallback(() => setLoading(false), []);
  // Clears loading as well, so that the failure message does not appear beside a spinner that
  // still turns.
  const mainFrameFailed = useCallback(() => {
    setLoading(false);
    setFailed(true);
  }, []);
  return (
    <FullScreen
      testId="account-statement-screen"
      title={sourceText('Conta corrente')}
      onBack={onClose}
    >
      <WebPageFrame
        url={url}
        title={tr('Conta corrente')}
        onFirstFinish={finished}
        onMainFrameError={mainFrameFailed}
      />
      {loading ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label={tr('Conta corrente')} />
        </Box>
      ) : null}
      {failed ? <MessageBar text={tr(STATEMENT_FAILED)} durationMs={STATEMENT_MESSAGE_MS} /> : null}
    </FullScreen>
  );
}
