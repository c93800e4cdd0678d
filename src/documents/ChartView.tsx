import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { tr } from '../i18n/OstrelTranslations';

/**
 * The chart page in a frame that may run scripts and nothing else: no same-origin rights (the
 * page cannot reach the app or its storage), no pop-ups, no navigation of the app; the page's
 * own policy allows only its own scripts, no evaluation and no request. Should the page still
 * navigate itself away, the frame is built anew on the chart, so only about:srcdoc stays shown.
 */
export function ChartView({ html }: { readonly html: string }) {
  const [generation, setGeneration] = useState(0);
  const loads = useRef(0);
  return (
    <Box
      key={generation}
      component="iframe"
      title={tr('Grafico')}
      data-testid="chart-frame"
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      srcDoc={html}
      onLoad={() => {
        loads.current += 1;
        if (loads.current > 1) {
          loads.current = 0;
          setGeneration((g) => g + 1);
        }
      }}
      sx={{ border: 0, width: '100%', height: '100%', display: 'block', bgcolor: '#fff' }}
    />
  );
}
