/*
 * Drives AnswerResourceActions through in-memory files, host channel and link opener, with mocked
 * screens, so each test can see which way a file, chart or link went. Every setup call builds its
 * own set of fakes and an error list, and the tests read the outcome from those. Success is
 * checked by an empty error list plus the recorded opening, failure by the exact message. The
 * groups cover answer files, links, and then charts together with the resources of single
 * conversation entries.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PerguntaResponse } from '../../assistant/PerguntaResponse';
import { PlatformException } from '../../platform/errors';
import { MemoryHostChannels } from '../../platform/memory/MemoryHostChannels';
import { MemoryTemporaryFiles } from '../../platform/memory/MemoryTemporaryFiles';
import { MemoryUrlOpener } from '../../platform/memory/MemoryUrlOpener';
import { settings } from '../../settings';
import { DATA } from '../../test/homeHarness';
import { ConversationEntry } from '../ConversationEntry';
import {
  AnswerResourceActions,
  resourceMessages as m,
  type LastAnswerResources,
} from './AnswerResourceActions';

/**
 * `last` plays the home screen's last answer. It is empty by default, so a test that passes
 * nothing also proves that no fallback data was needed.
 */
function setup(last: LastAnswerResources = {}) {
  const temporaryFiles = new MemoryTemporaryFiles();
  const opened: Record<string, unknown>[] = [];
  // Arguments are copied on arrival, so later changes to the original object could not alter what
  // the test compares.
  const host = new MemoryHostChannels().on('ostrel_app/files', 'openFile', (args) => {
    opened.push({ ...args });
  });
  // The opener's `result` can be replaced by a test to make it report false or fail.
  const urlOpener = new MemoryUrlOpener();
  const pages = {
    openChart: vi.fn(() => Promise.resolve()),
    openAccountStatement: vi.fn(() => Promise.resolve(true)),
    openThermalDocument: vi.fn(() => Promise.resolve(true)),
    openGatewayTool: vi.fn(() => Promise.resolve()),
  };
  // Messages pile up rather than overwrite each other, so comparing the whole list also catches a
  // second, unwanted error.
  const errors: string[] = [];
  const actions = new AnswerResourceActions({
    pages,
    files: { temporaryFiles, files: host.channel('ostrel_app/files') },
    urlOpener,
    // The screen counts as shown throughout, so a valid chart gets past the isShown check.
    isShown: () => true,
    setError: (message) => errors.push(message),
    lastAnswer: () => last,
    session: () => DATA,
  });
  return { actions, temporaryFiles, opened, host, urlOpener, pages, errors };
}

/**
 * Fills in the required fields, letting a test name just the ones it is about.
 */
const response = (fields: Partial<PerguntaResponse>): PerguntaResponse => ({
  resposta: 'r',
  fim: 1,
  attachments: [],
  ...fields,
});

describe('opening an answer file', () => {
  it.each([
    [
      { fileName: 'Vendas: Janeiro.xlsx', fileBytes: 'T3N0cmVs' },
      'Vendas_ Janeiro.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    [
      { fileBytes: 'T3N0cmVs' },
      'ostrel.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    [{ fileName: 'a.csv', mimeType: 'text/csv', fileBytes: 'T3N0cmVs' }, 'a.csv', 'text/csv'],
    [
      { fileName: 'x.pdf', fileBytes: 'T3N0-_8=' },
      'x.pdf',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
  ])(
    '%j is written as %s in a new answer folder and opened with %s',
    async (fields, name, mime) => {
      // The rows cover a reserved character in the name (':' becomes '_'), a missing name, a given
      // MIME type, and bytes in the URL-safe alphabet. Without a MIME type the spreadsheet default
      // applies even to x.pdf, since the extension is not consulted.
      const { actions, temporaryFiles, opened, errors } = setup();
      await actions._openAnswerFile(response(fields));
      expect(errors).toEqual([]);
      const [path] = [...temporaryFiles.files.keys()];
      // The folder part is left open because it differs per opening. Escaping just the first dot
      // is enough, as each expected name has one.
      expect(path).toMatch(new RegExp(`^/tmp/ostrel_answer_[^/]+/${name.replace('.', '\\.')}$`));
      expect(opened).toEqual([{ path, mimeType: mime }]);
      // atob reads only the standard alphabet, so '-' and '_' are translated first: 'T3N0-_8='
      // becomes 'T3N0+/8='. A string pattern replaces one occurrence, which suffices for these
      // rows.
      const decoded = Uint8Array.from(
        atob(fields.fileBytes.replace('-', '+').replace('_', '/')),
        (c) => c.charCodeAt(0),
      );
      expect(temporaryFiles.files.get(path as string)).toEqual(decoded);
    },
  );

  // Both openings use the same name, so a shared folder would leave one file instead of two.
  it('writes every opening into a folder of its own', async () => {
    const { actions, temporaryFiles } = setup();
    const file = response({ fileName: 'a.xlsx', fileBytes: 'AA==' });
    await actions._openAnswerFile(file);
    await actions._openAnswerFile(file);
    expect(temporaryFiles.folders.size).toBe(2);
    expect(temporaryFiles.files.size).toBe(2);
  });

  it.each([
    ['excel_viewer.html', 'excel'],
    ['DOCS_VIEWER.HTML', 'documents'],
    [' saft_pt_validator.html ', 'saft'],
  ])(
    'a file named %j opens the %s tool even with bytes, writing nothing',
    async (fileName, tool) => {
      // The bytes are valid on purpose: the name check has to come before decoding, or a file
      // would be written. The rows vary letter case and surrounding blanks, which the lookup
      // ignores.
      const { actions, pages, temporaryFiles } = setup();
      await actions._openAnswerFile(response({ fileName, fileBytes: 'AA==' }));
      expect(pages.openGatewayTool).toHaveBeenCalledWith(tool, DATA);
      expect(temporaryFiles.files.size).toBe(0);
    },
  );

  it('uses the last answer when no response is given', async () => {
    const { actions, opened } = setup({ fileName: 'ultimo.csv', fileBytes: 'AA==' });
    await actions._openAnswerFile();
    expect(opened[0]?.path).toMatch(/\/ultimo\.csv$/);
  });

  // Each case holds a title, the response fields, the host's openFile handler and the expected
  // message. `failWrites` is no response field; it switches the temporary files to failing.
  type FileCase = [string, Partial<PerguntaResponse> & { failWrites?: true }, () => void, string];
  it.each<FileCase>([
    ['no bytes', {}, () => undefined, m.noFile],
    ['blank bytes', { fileBytes: '  ' }, () => undefined, m.noFile],
    ['"abc"', { fileBytes: 'abc' }, () => undefined, m.badBase64],
    [
      'a host error with a message',
      { fileBytes: 'AA==' },
      () => {
        // The second argument is the host's own message, which is shown to the user as it is; the
        // next case omits it and gets the general text.
        throw new PlatformException('x', 'Sem aplicação para este ficheiro.');
      },
      'Sem aplicação para este ficheiro.',
    ],
    [
      'a host error without one',
      { fileBytes: 'AA==' },
      () => {
        throw new PlatformException('x');
      },
      m.hostFailed,
    ],
    ['a write failure', { fileBytes: 'AA==', failWrites: true }, () => undefined, m.writeFailed],
  ])('%s gives its message', async (_, fields, openFile, message) => {
    const { actions, host, temporaryFiles, errors } = setup();
    // Registers the case's handler under the same channel and method that setup used, so it is the
    // one that answers.
    host.on('ostrel_app/files', 'openFile', openFile);
    // Takes the switch out before the rest becomes a response.
    const { failWrites, ...answer } = fields;
    temporaryFiles.failWrites = failWrites === true;
    await actions._openAnswerFile(response({ fileName: 'a.xlsx', ...answer }));
    expect(errors).toEqual([message]);
  });
});

describe('opening a link', () => {
  // The gateways' and the back-office's own pages open inside the app; any other is outside.
  const gateway = settings.gatewayBaseUrl;
  const backOffice = `https://${settings.defaultServer}`;
  // The origin decides before the path does: account and thermal paths on another host, or under
  // another scheme, still go outside. On our own pages an account path wins even when a thermal
  // path stands before it or in the query. Blanks around a link are dropped.
  it.each([
    [`${gateway}/api/entity/account/123?x=/document/thermal/1`, 'statement'],
    [`${settings.gatewayFallbackUrl}/entity/account/7`, 'statement'],
    [`${backOffice}/x/document/thermal/entity/account/1`, 'statement'],
    [`  ${gateway}/document/thermal/9  `, 'thermal'],
    ['https://other.example/entity/account/C001', 'outside'],
    [`https://x@other.example\\@${gateway.replace('https://', '')}/entity/account/1`, 'outside'],
    ['http://gateway.ostrel.example/document/thermal/9', 'outside'],
    ['ftp://h/document/thermal/9?entity/account/', 'outside'],
    ['https://example.com/entity/accounts?p=/entity/account/1', 'outside'],
    ['https://example.com/relatorio.pdf', 'outside'],
  ])('%s opens the %s', async (url, where) => {
    const { actions, pages, urlOpener, errors } = setup();
    await actions._openDocumentUrl(url);
    expect(errors).toEqual([]);
    const trimmed = url.trim();
    // Comparing the full call lists of all three destinations shows that exactly one was used,
    // once, and with the trimmed address.
    expect(pages.openAccountStatement.mock.calls).toEqual(where === 'statement' ? [[trimmed]] : []);
    expect(pages.openThermalDocument.mock.calls).toEqual(where === 'thermal' ? [[trimmed]] : []);
    expect(urlOpener.opened).toEqual(where === 'outside' ? [trimmed] : []);
  });

  // `faults` says which destination misbehaves. The first and last rows set none, because there
  // the text itself is refused.
  it.each([
    ['blanks', '   ', {}, m.emptyLink],
    [
      'a statement not shown',
      `${settings.gatewayBaseUrl}/entity/account/1`,
      { statement: false },
      m.statementFailed,
    ],
    [
      'a document not shown',
      `${settings.gatewayBaseUrl}/document/thermal/1`,
      { thermal: false },
      m.documentFailed,
    ],
    ['an opener that opened nothing', 'https://h/a', { opener: false }, m.documentFailed],
    ['an opener that failed', 'https://h/a', { opener: new Error('x') }, m.documentFailed],
    ['a text that is no URI', 'ht tp://h/%zz', {}, m.documentFailed],
  ])(
    '%s gives its message',
    async (
      _,
      url,
      faults: { statement?: boolean; thermal?: boolean; opener?: boolean | Error },
      message,
    ) => {
      const { actions, pages, urlOpener, errors } = setup();
      // False means that the screen was not shown, which is reported differently from a rejected
      // promise inside the mock but ends in a message all the same.
      if (faults.statement === false) pages.openAccountStatement.mockResolvedValue(false);
      if (faults.thermal === false) pages.openThermalDocument.mockResolvedValue(false);
      if (faults.opener !== undefined) urlOpener.result = faults.opener;
      await actions._openDocumentUrl(url);
      expect(errors).toEqual([message]);
    },
  );

  // A blank address counts as no document here, so it gives noDocument and not the emptyLink
  // message of the direct call.
  it('opens the last answer document, or says there is none', async () => {
    const link = `${settings.gatewayBaseUrl}/document/thermal/2`;
    const withLink = setup({ documentUrl: ` ${link} ` });
    await withLink.actions._openAnswerDocument();
    expect(withLink.pages.openThermalDocument).toHaveBeenCalledWith(link);
    const without = setup({ documentUrl: ' ' });
    await without.actions._openAnswerDocument();
    expect(without.errors).toEqual([m.noDocument]);
  });
});

describe('charts and entry resources', () => {
  // Each outer array is one row of arguments, so the first row passes the list [1, 2] as a single
  // payload. A JSON text is refused too, as it is not parsed. The undefined row falls back to the
  // last answer, which has no chart in this setup.
  it.each([[[1, 2]], ['{"mark":"bar"}'], [null], [undefined]])(
    'a chart payload %j is refused',
    async (spec) => {
      const { actions, pages, errors } = setup();
      await actions._openAnswerChart(spec);
      expect(errors).toEqual([m.noChart]);
      expect(pages.openChart).not.toHaveBeenCalled();
    },
  );

  it('opens a copy of a chart object, the last answer one by default', async () => {
    const spec = { mark: 'line', data: { values: [{ mês: 'Março' }] } };
    const { actions, pages } = setup({ chartSpec: spec });
    await actions._openAnswerChart();
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [[opened]] = pages.openChart.mock.calls as unknown as [[unknown]];
    expect(opened).toEqual(spec);
    // Equal but not identical: the chart screen gets a clone and cannot change the stored answer.
    expect(opened).not.toBe(spec);
  });

  // The last answer does have a chart here, so a wrong fallback would open it instead of giving
  // noChart.
  it('builds an entry resources from its own response, never the last answer', async () => {
    const { actions, pages, errors } = setup({ chartSpec: { mark: 'bar' } });
    const plain = ConversationEntry.complete(ConversationEntry.create(1, 'q'), response({}));
    const tool = ConversationEntry.complete(
      ConversationEntry.create(2, 'q'),
      response({ fileName: 'Excel_Viewer.html' }),
    );
    expect(actions._entryResources(plain).isGatewayTool).toBe(false);
    expect(actions._entryResources(tool).isGatewayTool).toBe(true);
    await actions._entryResources(plain).openChart();
    expect(errors).toEqual([m.noChart]);
    await actions._entryResources(tool).openFile();
    expect(pages.openGatewayTool).toHaveBeenCalledWith('excel', DATA);
  });
});
