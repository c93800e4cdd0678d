import Snackbar from '@mui/material/Snackbar';

/** The floating message bar at the bottom of a screen; a new message replaces the one showing. */
export default function MessageBar({
  text,
  durationMs = 4000,
}: {
  readonly text: string;
  readonly durationMs?: number;
}) {
  return (
    <Snackbar
      open
      message={text}
      autoHideDuration={durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ content: { sx: { borderRadius: 3 } } }}
    />
  );
}
