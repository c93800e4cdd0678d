import Box from '@mui/material/Box';
import { useSyncExternalStore } from 'react';
import type { Navigator } from './Navigator';

/**
 * Draws the stack: every page stays mounted so it keeps its state, and only the top one is
 * visible and reachable by assistive technology.
 */
export function NavigatorView({ navigator }: { readonly navigator: Navigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  if (entries.length === 0) return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <Box
            key={entry.id}
            data-page={entry.page.name}
            hidden={!isTop}
            aria-hidden={!isTop}
            sx={{ minHeight: '100dvh', display: isTop ? 'block' : 'none' }}
          >
            {entry.page.build()}
          </Box>
        );
      })}
    </>
  );
}
