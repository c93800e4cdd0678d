import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { sourceText } from '../i18n/sourceText';
import { ErrorBoundary } from './ErrorBoundary';
import type { Navigator } from './Navigator';
import { PageOnTopContext } from './pageOnTop';

const screenDrawFailure = sourceText('Não foi possível mostrar este ecrã.');

/**
 * Draws the stack: every page stays mounted so it keeps its state, and only the top one is
 * visible and reachable: the pages below are inert (no tap, keyboard focus or screen reader
 * reaches them) and told they are covered.
 */
export function NavigatorView({
  navigator,
  frame: Frame,
}: {
  readonly navigator: Navigator;
  /** Holds every page that is not plain (the app's theme). */
  readonly frame?: ComponentType<{ readonly children: ReactNode }>;
}) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  if (entries.length === 0) return <div style={{ width: 0, height: 0 }} />;
  return (
    <>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <div
            key={entry.id}
            data-page={entry.page.name}
            hidden={!isTop}
            inert={!isTop}
            aria-hidden={!isTop}
            style={{ minHeight: 'var(--ostrel-screen-height)', display: isTop ? 'block' : 'none' }}
          >
            <PageOnTopContext value={isTop}>
              <ErrorBoundary message={screenDrawFailure}>
                {Frame === undefined || entry.page.plain === true ? (
                  entry.page.build()
                ) : (
                  <Frame>{entry.page.build()}</Frame>
                )}
              </ErrorBoundary>
            </PageOnTopContext>
          </div>
        );
      })}
    </>
  );
}
