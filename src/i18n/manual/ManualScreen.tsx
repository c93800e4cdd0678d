/*
 * Renders a full-page icon manual in the language given by `localeCode`. An effect asks the
 * controller to load the text set, and the controller's state then picks the content: a spinner,
 * an unavailable notice or the body. The header and its close button are drawn in all three
 * states, so the page can be left before a set is loaded or without one. In the body the key list
 * fixes the rows and their order, while texts and icons are looked up by key.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Clear from '@mui/icons-material/Clear';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Logout from '@mui/icons-material/Logout';
import Mic from '@mui/icons-material/Mic';
import Send from '@mui/icons-material/Send';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SnippetFolderOutlined from '@mui/icons-material/SnippetFolderOutlined';
import StopCircleOutlined from '@mui/icons-material/StopCircleOutlined';
import ThumbDownOutlined from '@mui/icons-material/ThumbDownOutlined';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, useEffect, type ComponentType } from 'react';
import { useAppServices } from '../../ui/AppServices';
import { pageHeaderSx } from '../../ui/pageHeader';
import { useController } from '../../ui/useController';
import { OstrelLanguages } from '../OstrelLanguages';
import { tr } from '../OstrelTranslations';
import { ManualController } from './ManualController';
import { MANUAL_ICON_KEYS, type ManualCopy, type ManualIconKey } from './manualCopy';

/**
 * Typed over the whole key union, so a key added to `MANUAL_ICON_KEYS` without an icon here fails
 * type checking. The order of these entries has no effect: rows follow the key list.
 */
const ICONS: Readonly<Record<ManualIconKey, ComponentType>> = {
  car: DirectionsCarOutlined,
  manual: HelpOutlineOutlined,
  settings: SettingsOutlined,
  logout: Logout,
  microphone: Mic,
  stop: StopCircleOutlined,
  send: Send,
  clear: Clear,
  speaker: VolumeUp,
  copy: ContentCopy,
  edit: EditOutlined,
  sources: SnippetFolderOutlined,
  like: ThumbUpOutlined,
  dislike: ThumbDownOutlined,
  attachment: DescriptionOutlined,
};

const ORANGE = '#e65100';

function ManualBody({ copy }: { readonly copy: ManualCopy }) {
  // A key the set lacks becomes an empty string instead of an error, so its heading or row stays
  // in place without words. What the set does hold still passes through `tr`.
  const text = (key: string) => tr(copy.get(key) ?? '');
  return (
    <Box sx={{ maxWidth: 720, mx: 'auto', px: 2, py: 3 }} data-testid="manual-body">
      <Box component="h2" sx={{ typography: 'h6', fontWeight: 800, m: 0, mb: 1 }}>
        {text('introTitle')}
      </Box>
      <Box component="p" sx={{ fontSize: 15, lineHeight: 1.45, m: 0, mb: 2 }}>
        {text('intro')}
      </Box>
      <Box
        data-testid="manual-feedback"
        sx={{
          bgcolor: '#fff3e0',
          border: `1px solid ${ORANGE}`,
          borderRadius: 2,
          p: 2,
          mb: 3,
        }}
      >
        <Box component="h3" sx={{ fontSize: 16, fontWeight: 800, m: 0, mb: 0.5 }}>
          {text('feedbackTitle')}
        </Box>
        <Box component="p" sx={{ fontSize: 14, lineHeight: 1.4, m: 0 }}>
          {text('feedback')}
        </Box>
      </Box>
      <Box component="h2" sx={{ typography: 'subtitle1', fontWeight: 800, m: 0, mb: 1 }}>
        {text('iconsTitle')}
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }} aria-label={text('iconsTitle')}>
        {MANUAL_ICON_KEYS.map((key, index) => {
          // Index 0 gets no divider, so 15 keys give 14. Each divider is itself an `li`, since a
          // `ul` may hold only list items, and is hidden from assistive technology so that it
          // isn't read as an entry.
          const Icon = ICONS[key];
          return (
            <Fragment key={key}>
              {index > 0 ? <Divider component="li" aria-hidden /> : null}
              <Box
                component="li"
                data-manual-icon={key}
                sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 1.25 }}
              >
                <Box
                  sx={{
                    color: ORANGE,
                    flex: '0 0 32px',
                    width: 32,
                    height: 24,
                    display: 'flex',
                    justifyContent: 'center',
                  }}
                >
                  <Icon />
                </Box>
                <Box sx={{ fontSize: 14, lineHeight: 1.35, flex: 1, minWidth: 0 }}>{text(key)}</Box>
              </Box>
            </Fragment>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The manual in the language it was opened with: laid out in that language's direction, whatever
 * the app's own language is.
 */
export function ManualScreen({
  localeCode,
  onClose,
}: {
  readonly localeCode: string;
  readonly onClose: () => void;
}) {
  const { platform } = useAppServices();
  const [controller, state] = useController(
    () => new ManualController(platform.assets, localeCode),
  );
  // Loading starts after the first render, which therefore shows the spinner. The promise can be
  // dropped because `_loadCopy` turns a failed load into the "failed" state, and it sets no state
  // once the screen is gone.
  useEffect(() => {
    void controller._loadCopy();
  }, [controller]);
  // Taken from the requested code, not from the set that was found: "ar" without a set of its own
  // shows English texts, yet still runs right to left. The same flag turns the back arrow round.
  const rightToLeft = OstrelLanguages.byCode(localeCode).rightToLeft;
  const copy = state._copy;
  // Both placeholder states are strings, so `typeof` singles out the map.
  const loaded = typeof copy === 'object' ? copy : undefined;
  const title = loaded?.get('title');
  const close = loaded?.get('close');
  // "Back" serves while loading, after a failure and for a set without a `close` key, so the
  // button has a name in those cases too.
  const closeLabel = tr(close === undefined ? 'Back' : close);
  const lang = OstrelLanguages.byCode(localeCode).code;
  return (
    <Box
      component="main"
      data-testid="manual-screen"
      dir={rightToLeft ? 'rtl' : 'ltr'}
      lang={lang}
      // The dir attribute alone sets the direction: a `direction` style would be flipped by the
      // right-to-left style pass of a right-to-left app. The styles here are all symmetric.
      sx={{ minHeight: 'var(--ostrel-screen-height)', bgcolor: '#f7f8fb' }}
    >
      <Box component="header" sx={pageHeaderSx}>
        <Tooltip title={closeLabel}>
          <IconButton aria-label={closeLabel} onClick={onClose}>
            {rightToLeft ? <ArrowForward /> : <ArrowBack />}
          </IconButton>
        </Tooltip>
        <Box component="h1" sx={{ typography: 'h6', m: 0 }}>
          {tr(title === undefined ? 'Ostrel' : title)}
        </Box>
      </Box>
      {copy === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
          <CircularProgress />
        </Box>
      ) : copy === 'failed' ? (
        <Box sx={{ textAlign: 'center', p: 6 }} role="status">
          {tr('Manual unavailable.')}
        </Box>
      ) : (
        <ManualBody copy={copy} />
      )}
    </Box>
  );
}
