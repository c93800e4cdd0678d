import { useEffect, useState } from 'react';
import type { JsonMap } from '../config/jsonValues';
import type { Assets } from '../platform/ports';
import { ChartHtml } from './ChartHtml';
import type { ChartLocale } from './chartLocale';

export type ChartPage =
  | { readonly status: 'building' }
  | { readonly status: 'failed' }
  | { readonly status: 'ready'; readonly html: string };

/** Builds the chart page once for the screen's lifetime. */
export function useChartPage(
  assets: Assets,
  spec: JsonMap,
  errorMessage: string,
  locale: ChartLocale,
): ChartPage {
  const [page, setPage] = useState<ChartPage>({ status: 'building' });
  useEffect(() => {
    let live = true;
    ChartHtml.build(assets, spec, errorMessage, locale).then(
      (html) => {
        if (live) setPage({ status: 'ready', html });
      },
      () => {
        if (live) setPage({ status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
    // The page is built once; a language change later does not rebuild it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [assets, spec]);
  return page;
}
