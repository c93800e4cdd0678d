/*
 * Draws the home screen's cards and status lines from the props alone, keeping no state. Loading,
 * message and inline texts go through Text to be shown and sit in elements with a live role, so
 * that screen readers announce them. The loading card is built on the plain white one, while the
 * message box has its own colours for success and error.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import UploadOutlined from '@mui/icons-material/UploadOutlined';
import type { ReactNode } from 'react';
import { tr } from '../../i18n/OstrelTranslations';
import { Text } from '../../i18n/Text';

export const DARK_RED = '#8b0000';

/** A white card with rounded corners, a thin border and a light shadow. */
export function Panel({
  children,
  label,
}: {
  readonly children: ReactNode;
  /**
   * Names the section for assistive technology; a section without a name is not exposed as a
   * landmark region.
   */
  readonly label?: string;
}) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        bgcolor: '#fff',
        border: '1px solid #e0e4ea',
        borderRadius: 3,
        boxShadow: '0 1px 3px rgba(15, 23, 42, 0.08)',
        p: 2,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The spinner's label is an attribute and needs a plain string, so it comes from tr, while the
 * visible text can be a Text element.
 */
export function LoadingPanel({ text }: { readonly text: string }) {
  return (
    <Panel>
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CircularProgress size={22} aria-label={tr(text)} />
        <span data-testid="loading-text">
          <Text text={text} />
        </span>
      </Box>
    </Panel>
  );
}

/**
 * An error has the alert role, which interrupts a screen reader, and other messages have status,
 * which waits its turn. The text keeps its line breaks, takes its direction from its own
 * characters and may break inside a long word, so a server's message cannot widen the box.
 */
export function MessagePanel({
  text,
  isError,
  action,
}: {
  readonly text: string;
  readonly isError: boolean;
  /** A button beside the message that answers it (its label is looked up). */
  readonly action?: { readonly label: string; readonly onClick: () => void };
}) {
  const Icon = isError ? CancelOutlined : CheckCircleOutline;
  return (
    <Box
      role={isError ? 'alert' : 'status'}
      data-testid={isError ? 'home-error' : 'home-status'}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        borderRadius: 3,
        px: 2,
        py: 1.5,
        bgcolor: isError ? '#fde7ea' : '#e6f4ea',
        color: isError ? DARK_RED : '#14532d',
      }}
    >
      <Icon fontSize="small" sx={{ mt: '2px' }} />
      <Box dir="auto" sx={{ flex: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        <Text text={text} />
      </Box>
      {action === undefined ? null : (
        <Button
          size="small"
          variant="outlined"
          color="inherit"
          onClick={action.onClick}
          sx={{ flex: 'none', alignSelf: 'center', textTransform: 'none' }}
        >
          <Text text={action.label} />
        </Button>
      )}
    </Box>
  );
}

export function InlineStatus({ text }: { readonly text: string }) {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
      <UploadOutlined sx={{ color: '#d32f2f' }} fontSize="small" />
      <Text text={text} />
    </Box>
  );
}
