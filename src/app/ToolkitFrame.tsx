import { lazy, Suspense, type ReactNode } from 'react';

const MaterialTheme = lazy(() => import('./MaterialTheme'));

/** Gives what it holds the toolkit's theme; the theme's code loads with the first such part. */
export function ToolkitFrame({ children }: { readonly children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <MaterialTheme>{children}</MaterialTheme>
    </Suspense>
  );
}
