import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { tr } from '../../i18n/OstrelTranslations';
import type { Platform } from '../../platform/ports';
import { settings } from '../../settings';
import { useController } from '../../ui/useController';
import { createAppUpdateService } from './appUpdateSetup';
import {
  flowMessages,
  LoginUpdateFlow,
  progressLine,
  type LoginUpdateHost,
} from './LoginUpdateFlow';

/**
 * The login screen's update check and its dialog, loaded after the screen's first frame. The
 * dialog has no close handler, so neither a tap outside nor Escape/back dismisses it: it closes
 * when the download ends, well or badly.
 */
export default function LoginUpdates({
  platform,
  host,
}: {
  readonly platform: Platform;
  readonly host: LoginUpdateHost;
}) {
  const [flow, state] = useController(
    () =>
      new LoginUpdateFlow(
        createAppUpdateService(platform, settings),
        platform.log,
        platform.foregroundEvents,
        host,
      ),
  );
  useEffect(() => {
    flow.startOnce();
  }, [flow]);
  const { dialog } = state;
  if (dialog === undefined) return null;
  return (
    <Dialog open aria-labelledby="update-dialog-title">
      <DialogTitle id="update-dialog-title">{tr(flowMessages.title)}</DialogTitle>
      <DialogContent sx={{ minWidth: 280 }}>
        <Typography data-testid="update-progress" sx={{ mb: 2 }}>
          {progressLine(dialog)}
        </Typography>
        {dialog.progress === undefined ? (
          <LinearProgress aria-label={tr(flowMessages.title)} />
        ) : (
          <LinearProgress
            aria-label={tr(flowMessages.title)}
            variant="determinate"
            value={dialog.progress * 100}
          />
        )}
      </DialogContent>
    </Dialog>
  );
}
