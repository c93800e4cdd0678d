import { displayName } from '../../shared/displayName';
import type { Navigator, Page } from '../../ui/Navigator';
import { TableScreen } from './TableScreen';

/** The table preview as a page of its own on the stack. */
export function tablePage(
  navigator: Navigator,
  title: string,
  rows: readonly (readonly string[])[],
): Page {
  return {
    name: 'table',
    build: () => (
      <TableScreen title={displayName(title)} rows={rows} onBack={() => navigator.pop()} />
    ),
  };
}
