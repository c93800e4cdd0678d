/*
 * Draws two toggle buttons and a small progress spinner for rating one answer, and reports a click
 * as true or false through a single callback. The component holds no state: filled icons, pressed
 * state and spinner follow the props, so a click changes nothing on screen until the parent passes
 * a new value.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ThumbDown from '@mui/icons-material/ThumbDown';
import ThumbDownOutlined from '@mui/icons-material/ThumbDownOutlined';
import ThumbUp from '@mui/icons-material/ThumbUp';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import { tr } from '../../i18n/OstrelTranslations';

/** OK and Not OK for one answer; the recorded rating shows filled, and may be changed. */
export function FeedbackButtons({
  value,
  inProgress,
  enabled,
  onRate,
}: {
  /**
   * Has three states: undefined leaves both thumbs outlined. The checks below compare strictly
   * with true and false, so an unrated answer is not drawn as Not OK.
   */
  readonly value: boolean | undefined;
  readonly inProgress: boolean;
  readonly enabled: boolean;
  readonly onRate: (ok: boolean) => void;
}) {
  const disabled = !enabled || inProgress;
  // The spinner's box keeps its 24 px while empty, so the buttons do not shift when it appears.
  // The spans give Tooltip an element that still receives pointer events while its button is
  // disabled.
  return (
    <Box
      data-testid="feedback"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5 }}
    >
      <Box sx={{ width: 24, height: 24, display: 'grid', placeItems: 'center' }}>
        {inProgress ? <CircularProgress size={16} aria-label={tr('A enviar a avaliação')} /> : null}
      </Box>
      <Tooltip title="OK">
        <span>
          <IconButton
            aria-label="OK"
            aria-pressed={value === true}
            disabled={disabled}
            onClick={() => onRate(true)}
          >
            {value === true ? (
              <ThumbUp sx={{ color: '#2e7d32' }} />
            ) : (
              <ThumbUpOutlined sx={{ color: 'grey.600' }} />
            )}
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Not OK">
        <span>
          <IconButton
            aria-label="Not OK"
            aria-pressed={value === false}
            disabled={disabled}
            onClick={() => onRate(false)}
          >
            {value === false ? (
              <ThumbDown sx={{ color: '#c62828' }} />
            ) : (
              <ThumbDownOutlined sx={{ color: 'grey.600' }} />
            )}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
