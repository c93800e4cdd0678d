import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { isWebAddress, probeMainFrame, type ProbeVerdict } from './mainFrameProbe';

/**
 * A web page shown inside the app, filling its parent. The request carries nothing of the app
 * (no referrer; the frame is sandboxed without same-origin rights, so the page cannot reach the
 * app's storage even when it comes from the app's own host). Links inside the page are followed
 * in the frame; the page cannot navigate the app itself.
 *
 * `onFirstFinish` is called once, when the page has loaded and its address answered;
 * `onMainFrameError` once, when the page's own address could not be reached. Failures of the
 * page's images, scripts or styles call neither. Only one of the two is ever called. A text that
 * is no absolute http(s) address is not loaded at all and counts as a main-frame failure.
 */
export function WebPageFrame({
  url,
  title,
  background = '#f1f3f4',
  onFirstFinish,
  onMainFrameError,
}: {
  readonly url: string;
  readonly title: string;
  readonly background?: string;
  readonly onFirstFinish: () => void;
  readonly onMainFrameError: () => void;
}) {
  const callbacks = useRef({ onFirstFinish, onMainFrameError });
  useEffect(() => {
    callbacks.current = { onFirstFinish, onMainFrameError };
  }, [onFirstFinish, onMainFrameError]);
  const loaded = useRef<() => void>(() => undefined);

  useEffect(() => {
    let live = true;
    let settled = false;
    let frameLoaded = false;
    let verdict: ProbeVerdict | undefined;
    const settle = () => {
      if (!live || settled || verdict === undefined) return;
      if (verdict === 'unreachable') {
        settled = true;
        callbacks.current.onMainFrameError();
      } else if (frameLoaded) {
        settled = true;
        callbacks.current.onFirstFinish();
      }
    };
    loaded.current = () => {
      frameLoaded = true;
      settle();
    };
    void probeMainFrame(url).then((v) => {
      verdict = v;
      settle();
    });
    return () => {
      live = false;
      loaded.current = () => undefined;
    };
  }, [url]);

  return (
    <Box
      component="iframe"
      src={isWebAddress(url) ? url : undefined}
      title={title}
      referrerPolicy="no-referrer"
      sandbox="allow-scripts allow-forms"
      onLoad={() => loaded.current()}
      sx={{ border: 0, width: '100%', height: '100%', display: 'block', bgcolor: background }}
    />
  );
}
