import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { tr } from '../../i18n/OstrelTranslations';
import { flowMessages, progressLine, type UpdateDialog as DialogState } from './LoginUpdateFlow';

/**
 * The update dialog. It has no close handler, so neither a tap outside nor Escape/back
 * dismisses it: it closes when the download ends, well or badly.
 */
export default function UpdateDialog({ dialog }: { readonly dialog: DialogState }) {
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
