// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tableLayout } from './tableLayout';
import { TableScreen } from './TableScreen';

// Unmounts what each test rendered, so that the screen queries of the next one don't find an
// earlier table.
afterEach(cleanup);

describe('tableLayout', () => {
  // The column count follows the longest row: a row of three cells and a row of one give 3.
  it.each([
    [[['a']], 1, 360],
    [[['a', 'b', 'c'], ['d']], 3, 510],
    [[Array.from({ length: 40 }, String)], 40, 6000],
  ])('table %# has %i columns and is %i px wide', (rows, columns, width) => {
    expect(tableLayout(rows)).toMatchObject({ columns, width });
  });
});

describe('TableScreen', () => {
  it('draws a header row and padded cells, and shows only the first 500 rows', async () => {
    // With the header this makes 701 rows, and the data rows have one cell each where the header
    // has three.
    const rows = [['Mês', 'Cliente', 'Total'], ...Array.from({ length: 700 }, (_, i) => [`m${i}`])];
    render(<TableScreen title="Dados SAF-T" rows={rows} onBack={() => undefined} />);
    const table = screen.getByRole('table');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((c) => c.textContent),
    ).toEqual(['Mês', 'Cliente', 'Total']);
    // The rows arrive over several animation frames, 60 first and then up to 120 more each time:
    // 60, 180, 300, 420, 500.
    await waitFor(() => expect(within(table).getAllByRole('row')).toHaveLength(500), {
      timeout: 5000,
    });
    // The header is the first of the 500 rows, so the last one shown is data row 498, with its two
    // absent cells drawn empty.
    const last = within(table).getAllByRole('row').at(-1);
    expect(
      last &&
        within(last)
          .getAllByRole('cell')
          .map((c) => c.textContent),
    ).toEqual(['m498', '', '']);
  });

  it('says when the table has no rows, and goes back', () => {
    const onBack = vi.fn();
    render(<TableScreen title="Dados SAF-T" rows={[]} onBack={onBack} />);
    expect(screen.getByText('O ficheiro não contém linhas.')).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(onBack).toHaveBeenCalled();
  });
});
