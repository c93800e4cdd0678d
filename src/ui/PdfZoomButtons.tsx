/*
 * Two buttons divide or multiply the zoom by the same `ZOOM_STEP` and pass the result through
 * `clampZoom`. The number itself lives in `PdfView`, which gives the same setter to
 * `usePinchZoom`, so clicks and pinches change one value.
 */
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import type { Dispatch, SetStateAction } from 'react';
import { tr } from '../i18n/OstrelTranslations';
import styles from './PdfView.module.css';
import { clampZoom, ZOOM_STEP } from './usePinchZoom';

/** The PDF viewer's zoom out and zoom in buttons, floating over its pages. */
export function PdfZoomButtons({
  setZoom,
}: {
  /**
   * Both handlers pass it an updater function, so quick clicks each build on the latest zoom.
   */
  readonly setZoom: Dispatch<SetStateAction<number>>;
}) {
  return (
    <div className={styles.zoom}>
      <Tooltip title={tr('Reduzir')}>
        <Fab
          size="small"
          aria-label={tr('Reduzir')}
          onClick={() => setZoom((z) => clampZoom(z / ZOOM_STEP))}
        >
          <ZoomOutIcon />
        </Fab>
      </Tooltip>
      <Tooltip title={tr('Ampliar')}>
        <Fab
          size="small"
          aria-label={tr('Ampliar')}
          onClick={() => setZoom((z) => clampZoom(z * ZOOM_STEP))}
        >
          <ZoomInIcon />
        </Fab>
      </Tooltip>
    </div>
  );
}
