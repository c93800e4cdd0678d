import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useLayoutEffect, useRef, useState } from 'react';

/** Where a message bar must not lie: the control its message is about, and the room above. */
export interface MessageBarClearance {
  /** The control the message is about (the one just pressed), if it is still in the page. */
  readonly control: () => Element | null | undefined;
  /** The distance from the window's top at which the bar may show instead, in pixels. */
  readonly topOffset: () => number;
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * The floating message bar at the bottom of a screen; a new message (a new key) replaces the one
 * showing. Given a clearance, a bar that would cover the control its message is about shows at
 * the top instead.
 */
export default function MessageBar({
  text,
  durationMs = 4000,
  error = false,
  action,
  clearance,
}: {
  readonly text: string;
  readonly durationMs?: number;
  /** Error messages show on dark red. */
  readonly error?: boolean;
  /** A button that leads to what mends the message (its label already translated). */
  readonly action?: { readonly label: string; readonly run: () => void };
  readonly clearance?: MessageBarClearance;
}) {
  const [open, setOpen] = useState(true);
  const [top, setTop] = useState<number | undefined>();
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const control = clearance?.control();
    const shown = bar.current;
    if (clearance === undefined || shown === null || !control?.isConnected) return;
    if (overlaps(shown.getBoundingClientRect(), control.getBoundingClientRect()))
      setTop(clearance.topOffset());
  }, [clearance]);
  return (
    <Snackbar
      ref={bar}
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
      anchorOrigin={{ vertical: top === undefined ? 'bottom' : 'top', horizontal: 'center' }}
      data-placement={top === undefined ? 'bottom' : 'top'}
      // At the bottom, above the system's navigation bar.
      sx={top === undefined ? { mb: 'var(--ostrel-inset-bottom)' } : { top: `${top}px !important` }}
      slotProps={{
        content: {
          sx: { borderRadius: 3, ...(error ? { bgcolor: '#8b0000', color: '#fff' } : {}) },
        },
      }}
    />
  );
}
