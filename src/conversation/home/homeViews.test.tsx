// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuestionPanel, type QuestionPanelProps } from './QuestionPanel';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { AnswerBody } from './AnswerBody';
import { ConversationHistoryPanel } from './ConversationHistoryPanel';
import type { TurnActions } from './turnActions';
import { HtmlTable, tableTitles } from './HtmlTable';
import { LARGE_ANSWER_CHARS } from './useAnswerDisplay';
import { FIRST_ROWS, sliceEnd, sliceStarts } from './useRowsInView';
import { RETRY_COMPANIES, TopIdentity } from './TopIdentity';
import { LastAnswerActions } from './AnswerResourcesRow';
import { CarModeView } from './CarModeView';
import { initialHomeState } from './HomeState';

// Unmounts what a test rendered; screen queries search the whole document and would otherwise find
// elements of the previous test too.
afterEach(cleanup);

describe('HtmlTable', () => {
  it('titles empty or missing headers "Coluna" n and pads short rows', () => {
    // The table is as wide as its longest row, here three cells, so the blank second header and
    // the missing third one both get a numbered title.
    const rows = [['Cliente', ''], ['a', 'b', 'c'], ['d']];
    expect(tableTitles(rows, 'Coluna')).toEqual(['Cliente', 'Coluna 2', 'Coluna 3']);
    render(<HtmlTable rows={rows} />);
    const table = screen.getByRole('table');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((c) => c.textContent),
    ).toEqual(['Cliente', 'Coluna 2', 'Coluna 3']);
    // The two cells that pad this row are empty, so its text is still just "d".
    expect(within(table).getAllByRole('row').at(-1)?.textContent).toBe('d');
    // Two body rows of three columns make 6; header cells have the columnheader role and are not
    // counted.
    expect(within(table).getAllByRole('cell')).toHaveLength(6);
  });

  it('draws a 200,000-row table by its first slice of rows', () => {
    const rows = [['Cliente', 'Total'], ...Array.from({ length: 200_000 }, (_, i) => [`c${i}`])];
    expect(tableTitles(rows, 'Coluna')).toEqual(['Cliente', 'Total']);
    render(<HtmlTable rows={rows} />);
    const table = screen.getByRole('table');
    // The row count given to assistive technology covers the whole table, 200,000 rows plus the
    // header, although few of them are in the document.
    expect(table.getAttribute('aria-rowcount')).toBe('200001');
    const drawn = within(table).getAllByRole('row');
    expect(drawn).toHaveLength(1 + FIRST_ROWS);
    // Labels start at c0, so the last row of the first slice carries the number FIRST_ROWS - 1.
    expect(drawn.at(-1)?.textContent).toBe(`c${FIRST_ROWS - 1}`);
  });
});

describe('table slices', () => {
  // Zero, one and neighbouring counts such as 39, 40, 41 and 139, 140, 141 are tried, so that a
  // slice edge that is off by one row shows up.
  it.each([0, 1, 39, 40, 41, 139, 140, 141, 1000])(
    'cover the first %i rows once each and in order',
    (shown) => {
      const covered: number[] = [];
      for (const from of sliceStarts(shown))
        for (let r = from; r < Math.min(shown, sliceEnd(from)); r += 1) covered.push(r);
      expect(covered).toEqual(Array.from({ length: shown }, (_, i) => i));
    },
  );
});

describe('ConversationHistoryPanel', () => {
  it('turns every edit button off at once and back on after the new answer is drawn', async () => {
    const entries = [1, 2, 3].map((id) => ({
      id,
      question: `pergunta ${id}`,
      answer: `resposta ${id}`,
      pending: false,
    }));
    const idle = () => Promise.resolve();
    const actions: TurnActions = {
      editQuestion: vi.fn(),
      askSuggestion: vi.fn(),
      copyQuestion: vi.fn(),
      copyAnswer: vi.fn(),
      showSources: vi.fn(),
      rate: vi.fn(),
      entryResources: () => ({
        response: undefined,
        isGatewayTool: false,
        openFile: idle,
        openDocumentUrl: idle,
        openChart: idle,
      }),
      lastAnswer: {
        openFile: vi.fn(),
        openDocument: vi.fn(),
        openDocumentUrl: vi.fn(),
        openChart: vi.fn(),
      },
    };
    // Entries and actions stay the same objects between renders, so editingAllowed is the one prop
    // whose content changes.
    const panel = (editingAllowed: boolean) => (
      <ConversationHistoryPanel
        entries={entries}
        editingAllowed={editingAllowed}
        showTitle
        feedbackByAnswer={new Map()}
        feedbackSending={new Set()}
        actions={actions}
      />
    );
    // Reads the live disabled property of the buttons, because EditingAllowedStore sets it on the
    // elements directly and not through a React prop.
    const edits = () =>
      screen
        .getAllByRole('button', { name: 'Reeditar' })
        .map((b) => (b as HTMLButtonElement).disabled);
    const { rerender } = render(panel(true));
    expect(edits()).toEqual([false, false, false]);
    rerender(panel(false));
    // No waiting is needed here: the provider turns editing off in a layout effect, which has run
    // by the time rerender returns.
    expect(edits()).toEqual([true, true, true]);
    rerender(panel(true));
    // Still off, because turning editing on is left to a zero-delay timer and the test has not yet
    // given timers a chance to run.
    expect(edits()).toEqual([true, true, true]);
    await waitFor(() => {
      expect(edits()).toEqual([false, false, false]);
    });
    // Index 1 is the second entry. The action receives the question's text, not the entry's id.
    fireEvent.click(screen.getAllByRole('button', { name: 'Reeditar' })[1] as HTMLElement);
    expect(actions.editQuestion).toHaveBeenCalledWith('pergunta 2');
  });
});

describe('AnswerBody', () => {
  it('reads a large answer in the background: a note first, then its table', async () => {
    const row = '<tr><td>Cliente</td><td>1,00</td></tr>';
    // A row is 38 characters and the limit 262,144, so this gives 6,899 + 1 = 6,900 rows. Those
    // alone make 262,200 characters, enough to take the background path.
    const rows = Math.ceil(LARGE_ANSWER_CHARS / row.length) + 1;
    const body = `<table><tr><th>Nome</th><th>Total</th></tr>${row.repeat(rows)}</table>`;
    render(<AnswerBody body={body} onAskSuggestion={vi.fn()} />);
    // The first draw has no display yet, since useAnswerDisplay gives undefined until the large
    // body has been read, and the note stands in its place.
    expect(screen.getByRole('status').textContent).toBe('A preparar a resposta...');
    // Waits for the reading to finish, whether a worker does it or, where there is no Worker, the
    // timer fallback. The row count then includes the header.
    const table = await screen.findByRole('table');
    expect(table.getAttribute('aria-rowcount')).toBe(String(rows + 1));
  });
});

describe('ErrorBoundary', () => {
  function Answer({ text }: { readonly text: string }) {
    // Throws while drawing, because an error boundary catches errors of rendering and not those of
    // event handlers. This is the error that runaway recursion raises.
    if (text === 'falha') throw new RangeError('Maximum call stack size exceeded');
    return <p>{text}</p>;
  }

  it('shows its message in place of what failed, keeps the rest, and tries new content', () => {
    // React reports errors caught by a boundary on console.error, which would fill the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const screenWith = (text: string) => (
      <main>
        <h1>Início</h1>
        <ErrorBoundary message="Não foi possível mostrar esta resposta." resetKey={text}>
          <Answer text={text} />
        </ErrorBoundary>
      </main>
    );
    const { rerender } = render(screenWith('falha'));
    expect(screen.getByRole('alert').textContent).toBe('Não foi possível mostrar esta resposta.');
    // The heading is outside the boundary, so it must survive the failure of the answer beside it.
    expect(screen.getByRole('heading').textContent).toBe('Início');
    // The text is also the resetKey, so new text makes the boundary drop its message and draw its
    // children again.
    rerender(screenWith('Vendas: 10'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Vendas: 10')).toBeTruthy();
    vi.restoreAllMocks();
  });
});

describe('TopIdentity', () => {
  // The level is a blank, not an empty string, and the second company has no description, so its
  // menu label has to fall back to its code, BEL.
  const base = {
    displayName: 'Ana Silva',
    level: ' ',
    companyCode: 'ALF',
    options: [
      { codigo: 'ALF', descricao: 'Alfama', nivel: '1' },
      { codigo: 'BEL', descricao: '', nivel: '1' },
    ],
    busy: false,
    loaded: true,
    loadError: undefined,
  };

  it('shows "Nivel -" for a blank level and lists the other companies by label', () => {
    const onSelect = vi.fn();
    render(<TopIdentity {...base} onSelect={onSelect} />);
    expect(screen.getByTestId('home-identity').textContent).toBe('Ana Silva · Nivel -');
    fireEvent.click(screen.getByRole('button', { name: 'Mudar empresa' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'BEL' }));
    expect(onSelect).toHaveBeenCalledWith('BEL');
  });

  it('offers a retry after a failed load, and says when only this company is accessible', () => {
    const onSelect = vi.fn();
    const { rerender } = render(
      <TopIdentity {...base} loadError="Não foi possível obter as empresas." onSelect={onSelect} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Não foi possível carregar as empresas' }));
    expect(screen.getByText('Não foi possível obter as empresas.')).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Tentar novamente' }));
    // The retry comes through the same callback as a choice of company, with RETRY_COMPANIES in
    // place of a code.
    expect(onSelect).toHaveBeenCalledWith(RETRY_COMPANIES);
    // Base has no load error, so the button gets its usual name back, and the one option left is
    // the current company, which leaves nothing to switch to.
    rerender(<TopIdentity {...base} options={[base.options[0]!]} onSelect={onSelect} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mudar empresa' }));
    expect(screen.getByText('Só tem acesso a esta empresa.')).toBeTruthy();
  });
});

describe('QuestionPanel', () => {
  // An idle panel with voice on and no question or answer; each test overrides just the props it
  // is about.
  const props: QuestionPanelProps = {
    question: '',
    inputRef: { current: null },
    recording: false,
    busy: false,
    voiceEnabled: true,
    conversationMode: false,
    conversationActive: false,
    autoSpeak: true,
    speaking: false,
    answerPresent: false,
    onQuestionChange: vi.fn(),
    onSetAutoSpeak: vi.fn(),
    onSpeakAnswer: vi.fn(),
    onStopSpeaking: vi.fn(),
    onRecord: vi.fn(),
    onStop: vi.fn(),
    onSend: vi.fn(),
    onClear: vi.fn(),
  };
  const disabled = (name: string) =>
    screen.getByRole<HTMLButtonElement>('button', { name }).disabled;

  it('locks the field, send and clear while busy, and enables stop while recording', () => {
    const { rerender } = render(<QuestionPanel {...props} busy />);
    expect(screen.getByRole<HTMLTextAreaElement>('textbox').disabled).toBe(true);
    // Stop is disabled here as well, since the panel is busy but not recording; the next render
    // shows it enabled.
    expect([disabled('Enviar'), disabled('Limpar'), disabled('Gravar'), disabled('Parar')]).toEqual(
      [true, true, true, true],
    );
    rerender(<QuestionPanel {...props} recording />);
    expect([disabled('Enviar'), disabled('Parar')]).toEqual([true, false]);
  });

  it('keeps the conversation microphone disabled, saying why, for a level that may not use it', () => {
    const refusal = 'Modo conversa disponivel apenas para niveis 0 e 1.';
    const onRecord = vi.fn();
    const { rerender } = render(
      <QuestionPanel
        {...props}
        conversationMode
        conversationRefusal={refusal}
        onRecord={onRecord}
      />,
    );
    const mic = screen.getByRole<HTMLButtonElement>('button', { name: 'Conversa' });
    expect(mic.disabled).toBe(true);
    expect(mic.getAttribute('aria-describedby')).not.toBeNull();
    // Follows the id to its element, since an aria-describedby that points at nothing would leave
    // the refusal unread by a screen reader.
    expect(document.getElementById(mic.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      refusal,
    );
    // The click is dispatched even though the button is disabled, to show that the handler is not
    // reached.
    fireEvent.click(mic);
    expect(onRecord).not.toHaveBeenCalled();
    // One recorded question is not a conversation: the same user may still record.
    rerender(<QuestionPanel {...props} conversationRefusal={refusal} onRecord={onRecord} />);
    expect(disabled('Gravar')).toBe(false);
  });

  it('without voice shows no recording or voice controls and the short hint', () => {
    render(<QuestionPanel {...props} voiceEnabled={false} />);
    expect(screen.getByRole('textbox', { name: 'Escreva a pergunta' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Gravar' })).toBeNull();
    expect(screen.queryByText('Voz')).toBeNull();
    // The listen button is still drawn without voice, but it cannot be used.
    expect(disabled('Ouvir resposta')).toBe(true);
  });
});

describe('CarModeView', () => {
  // Renders car mode over the initial home state, so that the answer is the one thing a test
  // varies.
  const show = (answer: string) =>
    render(
      <CarModeView
        state={{ ...initialHomeState, _carMode: true, _lastQuestion: 'vendas', _answer: answer }}
        userName="Ana"
        level="1"
        companyLabel="Loja"
        onToggle={vi.fn()}
        onStopSpeaking={vi.fn()}
        onExit={vi.fn()}
      />,
    );

  it('shows an answer with a table as its readable text, never its markup or sources', () => {
    show(
      '<p>Vendas de dezembro:</p><table><tr><th>Cliente</th><th>Total</th></tr>' +
        '<tr><td>A &amp; B</td><td>1 200,00</td></tr></table>\n**Fonte: vendas**',
    );
    const text = screen.getByTestId('car-answer').textContent;
    // React puts strings on the page as plain text, so a tag or entity left undecoded would appear
    // literally in textContent and match here.
    expect(text).not.toMatch(/[<>]|&amp;|Fonte/);
    // The paragraph and each table row take a line of their own, with the cells of a row joined by
    // a space. The source line after the table is gone.
    expect(text.split('\n')).toEqual(['Vendas de dezembro:', 'Cliente Total', 'A & B 1 200,00']);
  });
});

describe('LastAnswerActions', () => {
  // Makes new mocks on every call, so call counts do not carry over between tests.
  const openers = () => ({
    openFile: vi.fn(),
    openDocument: vi.fn(),
    openDocumentUrl: vi.fn(),
    openChart: vi.fn(),
  });
  const one = [{ label: 'Fatura FT 1', url: 'https://h/document/thermal/1' }];
  // Begins with the attachment of the first list, so both tests can use the same document URL and
  // differ in the number of attachments.
  const two = [...one, { label: 'Conta corrente', url: 'https://h/entity/account/2' }];

  it('shows "Factura" alone for one attachment and a document URL, running the document opener', () => {
    const run = openers();
    render(
      <LastAnswerActions
        answer={{ attachments: one, documentUrl: one[0]?.url, chartSpec: { mark: 'bar' } }}
        openers={run}
      />,
    );
    // Neither the attachment's own label nor a chart button appears, although a chart is given:
    // the document action stands for them all.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Factura']);
    fireEvent.click(screen.getByRole('button', { name: 'Factura' }));
    expect(run.openDocument).toHaveBeenCalledTimes(1);
  });

  it('shows one button per attachment and no action for two attachments', () => {
    const run = openers();
    render(
      <LastAnswerActions
        answer={{ attachments: two, documentUrl: one[0]?.url, fileBytes: 'AA==' }}
        openers={run}
      />,
    );
    // With two attachments their own labels are used, and neither the document URL nor the file
    // bytes add a button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Fatura FT 1',
      'Conta corrente',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Conta corrente' }));
    // An attachment button passes its own URL to openDocumentUrl, unlike the single document
    // action above, which calls openDocument.
    expect(run.openDocumentUrl).toHaveBeenCalledWith('https://h/entity/account/2');
  });
});
