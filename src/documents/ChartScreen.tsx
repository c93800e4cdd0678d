/*
 * Turns a chart specification into a page and shows one of three states: a spinner while the page
 * is being built, the chart's frame once it is ready, and an error text otherwise. The page comes
 * from a hook that is given the assets, the specification, the translated error text and the
 * number and date formats of the current language.
 */
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { JsonMap } from '../config/jsonValues';
import { tr } from '../i18n/OstrelTranslations';
import { readerLocale } from '../i18n/readerLocale';
import { sourceText } from '../i18n/sourceText';
import { Text } from '../i18n/Text';
import { useCurrentLanguage } from '../i18n/useCurrentLanguage';
import { useAppServices } from '../ui/AppServices';
import { FullScreen } from '../ui/ScreenTopBar';
import { chartLocale } from './chartLocale';
import { ChartView } from './ChartView';
import { useChartPage } from './useChartPage';

/**
 * Used in two places: translated, it travels inside the page as its error message, and it is the
 * text shown here when no page could be built.
 */
export const CHART_ERROR = sourceText('Erro ao processar resposta do servidor');

/** An answer's chart, drawn offline inside the app. */
export function ChartScreen({
  spec,
  onClose,
}: {
  readonly spec: JsonMap;
  readonly onClose: () => void;
}) {
  const { platform } = useAppServices();
  const language = useCurrentLanguage();
  // The reader's conventions, as the other screens write numbers and dates ("en" as in Britain).
  const locale = useMemo(() => chartLocale(readerLocale(language)), [language]);
  // chartLocale returns a new object on each call; the memo above keeps this argument the same
  // object between renders until the language changes.
  const page = useChartPage(platform.assets, spec, tr(CHART_ERROR), locale);
  return (
    <FullScreen testId="chart-screen" title={sourceText('Grafico')} onBack={onClose}>
      {page.status === 'ready' ? (
        <ChartView html={page.html} />
      ) : (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            height: '100%',
            p: 3,
          }}
        >
          {page.status === 'building' ? (
            <CircularProgress aria-label={tr('Grafico')} />
          ) : (
            <Box role="alert" sx={{ textAlign: 'center' }}>
              <Text text={CHART_ERROR} />
            </Box>
          )}
        </Box>
      )}
    </FullScreen>
  );
}
