// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SaftReport, type SaftReportProps } from './SaftReport';
import { saftReportView } from './saftReport';

// Rendered components are attached to the shared document body, so one left mounted would be found
// by the queries of the next test.
afterEach(cleanup);

/**
 * Makes n distinct issues, "m0" up to "m" and n - 1, all with the severity that counts as an
 * error.
 */
const issues = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    severity: 'ERROR',
    message: `m${i}`,
    area: 'A',
    code: 'C',
  }));

describe('saftReportView', () => {
  it('shows 0 for a missing summary, skips non-object entries and names a nameless file', () => {
    // The 3 and the null are dropped, and the text 'true' does not count as ok: only the boolean
    // does. Without a company the subtitle starts at its separator.
    const view = saftReportView({ files: [3, { ok: 'true' }, null, { file: 'a.xml', ok: true }] });
    expect([view.files, view.errors, view.warnings]).toEqual(['0', '0', '0']);
    expect(view.entries.map((e) => [e.name, e.ok, e.subtitle])).toEqual([
      ['SAF-T', false, ' · Erros 0 · Avisos 0'],
      ['a.xml', true, ' · Erros 0 · Avisos 0'],
    ]);
  });

  // A line break becomes a space, while the other controls vanish. The cap keeps the extension:
  // 115 letters, the ellipsis and ".xml" make 120 characters. A name with nothing left falls back
  // to "SAF-T".
  it.each([
    ['a right-to-left override', 'fatura\u202Elmx.exe', 'faturalmx.exe'],
    ['C0 and C1 controls and a line break', 'a\u0007b\u0085c\nd.xml', 'abc d.xml'],
    ['bidi marks and isolates', '\u200Fx\u2067y\u2069.xml', 'xy.xml'],
    ['only controls', '\u202E\u0000', 'SAF-T'],
    ['a name of 300 characters', `${'n'.repeat(300)}.xml`, `${'n'.repeat(115)}….xml`],
  ])('shows a file name with %s without it, capped', (_label, file, shown) => {
    expect(saftReportView({ files: [{ file }] }).entries[0]?.name).toBe(shown);
  });

  // In pt-PT a four-digit number stays ungrouped, so 1234 and 12 345 are both needed to show the
  // rule.
  it.each([
    ['pt-PT', '12 345', 'Erros 1234'],
    ['de', '12.345', 'Erros 1.234'],
    ['en', '12,345', 'Erros 1,234'],
  ])(
    'writes counts in the %s reader format, and the gateway texts as received',
    (code, files, errors) => {
      // The warnings are a text, which must pass through unchanged in each language, unlike the
      // numbers beside it.
      const report = {
        summary: { files: 12_345, errors: 1234, warnings: '1.234,5' },
        files: [{ header: { empresa: 'E', nif: 509234569 }, summary: { errors: 1234 } }],
      };
      const view = saftReportView(report, code);
      // Grouping by a no-break space, narrow or not as the platform's data has it.
      expect([view.files.replace(/[\u00a0\u202f]/g, ' '), view.warnings]).toEqual([
        files,
        '1.234,5',
      ]);
      const [entry] = view.entries;
      expect(entry?.subtitle).toContain(errors);
      // A tax number sent as a JSON number is an identifier, so it gets no grouping.
      expect(entry?.header?.lines[0]).toEqual({ label: 'NIF: ', value: '509234569' });
    },
  );

  it.each([
    [250, 200, 'Apresentadas 200 de 250 ocorrências.'],
    [200, 200, undefined],
    [0, 0, undefined],
  ])(
    'lists %i issues (and a skipped non-object) as %i rows, with the line %j',
    (count, rows, more) => {
      // The extra 'x' is skipped before counting: with 250 issues the line says "de 250", not 251,
      // and with exactly 200 there is no line, though the array holds 201 entries.
      const [entry] = saftReportView({ files: [{ issues: [...issues(count), 'x'] }] }).entries;
      expect(entry?.issues).toHaveLength(rows);
      expect(entry?.more).toBe(more);
    },
  );

  it.each([
    ['no header', {}, undefined],
    ['an empty header', { header: {} }, undefined],
    [
      'a header with only a null "nif"',
      { header: { nif: null } },
      ['NIF: -', 'Período: - - -', 'Versão: -', 'Software: -'],
    ],
    [
      'a full header',
      {
        header: {
          empresa: 'Ribeira',
          nif: 509234569,
          inicio: '2026-01-01',
          fim: '2026-03-31',
          versao: '1.04_01',
          software: 'X 3',
        },
      },
      ['NIF: 509234569', 'Período: 2026-01-01 - 2026-03-31', 'Versão: 1.04_01', 'Software: X 3'],
    ],
  ])('a file with %s', (_label, entry, lines) => {
    // An empty header counts as none, but a single key, even with a null value, is enough to show
    // all four lines, with "-" for each missing value. "Período: - - -" is two such dashes around
    // the separator.
    const header = saftReportView({ files: [entry] }).entries[0]?.header;
    expect(header?.lines.map((line) => line.label + line.value)).toEqual(lines);
  });
});

/**
 * Builds the props through the real saftReportView, so these tests cover the view and the
 * component together. The extra props come last and win, and the props are returned so that a test
 * can check the callbacks.
 */
function renderReport(report: Record<string, unknown>, extra: Partial<SaftReportProps> = {}) {
  const props: SaftReportProps = {
    view: saftReportView(report),
    busy: false,
    question: '',
    resposta: undefined,
    onQuestion: vi.fn(),
    onAsk: vi.fn(),
    onOpenPivot: vi.fn(),
    ...extra,
  };
  return { ...render(<SaftReport {...props} />), props };
}

describe('SaftReport', () => {
  it('shows the metrics, and an error icon only for the severity "ERROR"', () => {
    // The second issue has a lowercase severity and no area or code, to show that the match is
    // exact and what missing fields leave behind.
    const { container } = renderReport({
      summary: { files: 1, errors: 1, warnings: 2 },
      files: [
        {
          file: 'a.xml',
          header: { empresa: 'Ribeira' },
          summary: { errors: 1, warnings: 2 },
          issues: [
            { severity: 'ERROR', message: 'Falta o Hash', area: 'SalesInvoices', code: 'HASH' },
            { severity: 'error', message: 'minúsculas' },
          ],
        },
      ],
    });
    // textContent joins label and value with no space, hence "Ficheiros1".
    expect(
      ['Ficheiros', 'Erros', 'Avisos'].map(
        (name) => screen.getByRole('group', { name }).textContent,
      ),
    ).toEqual(['Ficheiros1', 'Erros1', 'Avisos2']);
    // The names keep their own direction inside the screen's.
    expect(screen.getByText('a.xml', { selector: 'bdi' })).toBeTruthy();
    const company = screen.getByText('Ribeira', { selector: 'bdi' });
    expect(company.parentElement?.textContent).toBe('Ribeira · Erros 1 · Avisos 2');
    const rows = [...container.querySelectorAll('li')];
    // The title inside the icon is what tells the two kinds apart here.
    expect(rows.map((li) => li.querySelector('title')?.textContent)).toEqual([
      'Erro',
      'Informação',
    ]);
    // Each row's text starts with the icon's title; without area and code only the separator is
    // left.
    expect(rows.map((li) => li.textContent)).toEqual([
      'ErroFalta o HashSalesInvoices · HASH',
      'Informaçãominúsculas · ',
    ]);
  });

  it('says when a file has no issues', () => {
    renderReport({ files: [{ file: 'ok.xml', ok: true, issues: [] }] });
    expect(screen.getByText('Sem ocorrências.')).toBeTruthy();
  });

  it('shows the answer as received only when it is not blank, and asks on Enter', () => {
    const first = renderReport({}, { resposta: '  ' });
    expect(screen.queryByTestId('saft-answer')).toBeNull();
    // No Shift is set, so this key sends the question instead of adding a line.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Perguntar sobre este SAF-T' }), {
      key: 'Enter',
    });
    expect(first.props.onAsk).toHaveBeenCalledTimes(1);
    // Unmounts the first report, so only the second one is on the page.
    cleanup();
    renderReport({}, { resposta: 'Sem IVA: 10 €\nCom IVA: 12,30 €' });
    expect(screen.getByTestId('saft-answer').textContent).toBe('Sem IVA: 10 €\nCom IVA: 12,30 €');
  });

  it('disables the table, the field and the send button while busy', () => {
    renderReport({}, { busy: true });
    const send = screen.getByRole('button', { name: 'Enviar pergunta' });
    expect((send as HTMLButtonElement).disabled).toBe(true);
    const table = screen.getByRole('button', { name: 'Ver dados analíticos' });
    expect((table as HTMLButtonElement).disabled).toBe(true);
    // The field is multiline and so renders a textarea, hence the cast below.
    const field = screen.getByRole('textbox', { name: 'Perguntar sobre este SAF-T' });
    expect((field as HTMLTextAreaElement).disabled).toBe(true);
    expect(within(document.body).queryByTestId('saft-answer')).toBeNull();
  });
});
