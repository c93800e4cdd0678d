import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';

/** The floating message bar at the bottom of a screen; a new message (a new key) replaces the one showing. */
export default function MessageBar({
  text,
  durationMs = 4000,
  error = false,
  action,
}: {
  readonly text: string;
  readonly durationMs?: number;
  /** Error messages show on dark red. */
  readonly error?: boolean;
  /** A button that leads to what mends the message (its label already translated). */
  readonly action?: { readonly label: string; readonly run: () => void };
}) {
  const [open, setOpen] = useState(true);
  return (
    <Snackbar
      open={open}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      message={text}
      action={
        action === undefined ? undefined : (
          <Button
            color="inherit"
            size="small"
            sx={{ fontWeight: 700, textDecoration: 'underline' }}
            onClick={() => {
              setOpen(false);
              action.run();
            }}
          >
            {action.label}
          </Button>
        )
      }
      autoHideDuration={durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the system's navigation bar.
      sx={{ mb: 'var(--ostrel-inset-bottom)' }}
      slotProps={{
        content: {
          sx: { borderRadius: 3, ...(error ? { bgcolor: '#8b0000', color: '#fff' } : {}) },
        },
      }}
    />
  );
}
