import { useEffect } from 'react';
import type { Assets } from '../platform/ports';

/**
 * Once an answer carrying a chart is shown, the chart libraries are made ready in idle time, so
 * that pressing "Grafico" finds them compiled. Nothing of the charts loads before that.
 */
export function useChartWarmup(assets: Assets, chartSpec: unknown): void {
  const carriesChart =
    typeof chartSpec === 'object' && chartSpec !== null && !Array.isArray(chartSpec);
  useEffect(() => {
    if (!carriesChart) return;
    import('./ChartWarmup').then(
      (m) => m.warmChartLibraries(assets),
      () => undefined,
    );
  }, [assets, carriesChart]);
}
