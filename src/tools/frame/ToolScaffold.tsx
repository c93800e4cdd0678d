/*
 * Lays out a tool page as a column as high as the screen, and supplies the icon buttons for its
 * top bar. The page keeps no state: the caller passes in the busy flag, error and message, and
 * gets back a call when the user leaves. Titles and tooltips are translated here, while error and
 * message texts are shown as given.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { tr } from '../../i18n/OstrelTranslations';
import { Text } from '../../i18n/Text';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import MessageBar from '../../ui/MessageBar';
import type { ToolMessage } from '../GatewayController';
import { BackArrow } from '../../ui/DirectionalArrows';

export interface ToolScaffoldProps {
  /** A source text, translated here. */
  readonly title: string;
  /**
   * Only draws the progress bar. Buttons stay usable unless the caller also disables them, as
   * StoreActions does with the same flag.
   */
  readonly busy: boolean;
  /** Shown as it is: gateway messages arrive ready, our own were translated when set. */
  readonly error?: string | undefined;
  /**
   * Its key is the MessageBar's React key, so a message with a new key mounts a new bar even if
   * the text is the same as before.
   */
  readonly message?: ToolMessage | undefined;
  /**
   * Placed after the title, which takes the free width and is cut with an ellipsis when space runs
   * out.
   */
  readonly actions?: ReactNode;
  readonly onBack: () => void;
  /**
   * Scrolls inside its own box, so the top bar and the error stay in view.
   */
  readonly children: ReactNode;
}

/** The frame of a tool page: top bar with back, title, actions and busy bar; error box; body. */
export function ToolScaffold({
  title,
  busy,
  error,
  message,
  actions,
  onBack,
  children,
}: ToolScaffoldProps) {
  // The result isn't needed; the hook is called so that the labels taken from tr are redrawn when
  // the language changes.
  useCurrentLanguage();
  return (
    <Box
      component="main"
      sx={{
        height: 'var(--ostrel-screen-height)',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#f4f6fa',
      }}
    >
      <Box
        component="header"
        sx={{ position: 'relative', bgcolor: '#fff', borderBottom: '1px solid #e0e4ea' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
          <Tooltip title={tr('Voltar')}>
            <IconButton aria-label={tr('Voltar')} onClick={onBack}>
              <BackArrow />
            </IconButton>
          </Tooltip>
          <Box
            component="h1"
            sx={{
              m: 0,
              flex: 1,
              minWidth: 0,
              fontSize: 20,
              fontWeight: 900,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            <Text text={title} />
          </Box>
          {actions}
        </Box>
        {busy ? (
          <LinearProgress
            aria-label={tr('A processar')}
            sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 }}
          />
        ) : null}
      </Box>
      {error === undefined ? null : (
        <Box
          role="alert"
          sx={{ px: 2, py: 1.5, bgcolor: '#fdecea', color: '#8b0000', fontWeight: 700 }}
        >
          {error}
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{children}</Box>
      {message === undefined ? null : <MessageBar key={message.key} text={message.text} />}
    </Box>
  );
}

/** An icon button of the top bar, named by its tooltip. */
export function ToolAction({
  tooltip,
  disabled,
  onClick,
  children,
}: {
  /** A source text, translated here. */
  readonly tooltip: string;
  /**
   * Blocks the click but not the tooltip, which hangs on the wrapper around the button.
   */
  readonly disabled: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  useCurrentLanguage();
  // The span is needed because a disabled button fires no pointer events, and the tooltip would
  // then never open. The label is repeated on the button itself, since an icon has no text to name
  // it.
  return (
    <Tooltip title={tr(tooltip)}>
      <span>
        <IconButton aria-label={tr(tooltip)} disabled={disabled} onClick={onClick}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
