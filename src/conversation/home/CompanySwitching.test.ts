/*
 * Checks company switching at four levels: parsing the company list, the switch service with its
 * way back, the gateway call over real HTTP, and the home screen that joins them. The service
 * tests use hand-made steps that record their calls, while the gateway and loading tests start
 * local servers. Those servers are registered for closing after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../assistant/ApiService';
import { createMemoryPlatform } from '../../platform/memory';
import type { GlobalData } from '../../session/GlobalData';
import { setupHome } from '../../test/homeHarness';
import { startTestServer } from '../../test/httpServer';
import { parseCompanyOptions } from './CompanySwitching';
import { CompanyRecoveryException, CompanySwitchService } from './CompanySwitchService';

/**
 * Each test that starts a server adds its close function here, so cleanup runs even when an
 * assertion fails halfway.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while returning its contents, so a server is not closed a second
  // time after the next test.
  await Promise.all(closers.splice(0).map((close) => close()));
});

const current = { codigo: 'ALF', descricao: 'Alfama', nivel: '1' };

describe('accessible companies', () => {
  it('keeps the current company first and each code once, reading accented keys', () => {
    // Traced through the parser: " abc " becomes ABC, and the second abc and alf are dropped as
    // already seen. The plain string is skipped, a null codigo gives way to empresa, and an empty
    // codigo removes the item.
    const answer = JSON.stringify({
      opcoes: [
        { codigo: ' abc ', nome: 'Nome', descricao: 'Descrição' },
        { código: 'abc', nome: 'Outra' },
        { codigo: 'alf', nome: 'Repetida' },
        { empresa: 'bel', descricao: ' Belém ', nível: '2' },
        'não é objeto',
        { codigo: null, empresa: 'cas' },
        { codigo: '' },
      ],
    });
    // "Nome" wins over "Descrição" because nome is looked up first. The blanks around Belém stay,
    // since only codes are trimmed.
    expect(parseCompanyOptions(answer, current)).toEqual([
      current,
      { codigo: 'ABC', descricao: 'Nome', nivel: '' },
      { codigo: 'BEL', descricao: ' Belém ', nivel: '2' },
      { codigo: 'CAS', descricao: '', nivel: '' },
    ]);
  });

  // One row for each refusal: JSON that is not an object, an error text from the server, which is
  // trimmed, and an opcoes value that is not an array.
  it.each([
    ['[1]', 'O servidor devolveu uma lista de empresas inválida.'],
    ['{"erro":" Sem acesso "}', 'Sem acesso'],
    ['{"opcoes":{}}', 'O servidor não devolveu as empresas disponíveis.'],
  ])('refuses %s', (answer, detail) => {
    expect(() => parseCompanyOptions(answer, current)).toThrow(
      expect.objectContaining({ detail }) as Error,
    );
  });
});

describe('loading the companies', () => {
  // Both replies contain a marker text, which makes any leak into the log visible. The first fails
  // in the parser's own check, the second in JSON.parse.
  it.each([
    ['an error text in the list', '{"erro":"SEGREDO-123"}', 'ApiException'],
    ['a list that is not JSON', '{"SEGREDO-123', 'SyntaxError'],
  ])('logs only the class of %s, never the reply', async (_label, resposta, name) => {
    // The list is JSON text inside a JSON reply. The outer layer is valid in both rows, so the
    // failure comes from reading the inner one.
    const reply = JSON.stringify({ resposta, fim: 1 });
    const server = await startTestServer((_req, res) => res.writeHead(200).end(reply));
    closers.push(server.close);
    const { home, platform } = await setupHome({ bases: [server.url, server.url] });
    await home._companySwitching._loadAccessibleCompanies();
    expect(home.snapshot()._companiesError).toBeDefined();
    expect(platform.log.lines).toContain(`Ostrel empresas: ${name}`);
    // Joins all the log lines, so the marker is looked for in the whole log and not just in the
    // expected line.
    expect(platform.log.lines.join('\n')).not.toContain('SEGREDO');
  });
});

describe('CompanySwitchService', () => {
  const previous: GlobalData = {
    empresa: 'ALF',
    sessao: 'S1',
    user: 'u',
    codLingua: '1',
    lingua: 'pt',
    userId: '7',
    utilizador: 'U',
    nivel: '1',
    descricao: 'Alfama',
  };
  // Keeps the user id of the previous session, so the service's validation depends only on the
  // company and the session given here.
  const session = (empresa: string, sessao = 'S2'): GlobalData => ({
    ...previous,
    empresa,
    sessao,
  });

  it('switches forwards, or comes back to the previous company, or gives up', async () => {
    const calls: string[] = [];
    // failing decides which targets the select step refuses. loginAs makes a sign-in to BEL open
    // another company, while the sign-in on the way back still answers with the company asked for.
    const steps = (failing: (to: string) => boolean, loginAs?: string) => ({
      select: (from: string, to: string) => {
        calls.push(`${from}>${to}`);
        return failing(to) ? Promise.reject(new Error('refused')) : Promise.resolve();
      },
      login: (code: string) =>
        Promise.resolve(session(code === 'BEL' && loginAs !== undefined ? loginAs : code)),
      store: () => Promise.resolve(),
    });
    // One instance serves all the cases. If a failed switch left running set, the next call would
    // throw instead of giving the expected result.
    const service = new CompanySwitchService();
    // The target goes to the steps as written, so the session holds "bel"; validation ignores
    // case.
    expect(
      await service.switchTo(
        'bel',
        previous,
        steps(() => false),
      ),
    ).toEqual({
      data: session('bel'),
      restoredPrevious: false,
    });
    // The new sign-in opened another company: the way back is taken.
    const back = await service.switchTo(
      'BEL',
      previous,
      steps(() => false, 'CAS'),
    );
    expect(back.restoredPrevious).toBe(true);
    expect(calls.slice(-2)).toEqual(['ALF>BEL', 'BEL>ALF']);
    // Every select is refused, so the way forward and the way back both fail.
    await expect(
      service.switchTo(
        'BEL',
        previous,
        steps(() => true),
      ),
    ).rejects.toBeInstanceOf(CompanyRecoveryException);
    expect(service.running).toBe(false);
    // Same company once trimmed and in upper case: the previous data comes back before any step
    // runs, although every select would fail.
    expect(
      await service.switchTo(
        ' alf ',
        previous,
        steps(() => true),
      ),
    ).toEqual({
      data: previous,
      restoredPrevious: false,
    });
  });
});

describe('gateway company select', () => {
  it('takes only "ok" true: a text "true" is a refusal and the second address is tried', async () => {
    const first = await startTestServer((_req, res) => res.end('{"ok":"true","empresa":"BEL"}'));
    const second = await startTestServer((_req, res) => res.end('{"ok":true,"empresa":"BEL"}'));
    closers.push(first.close, second.close);
    const api = new ApiService({
      ...createMemoryPlatform(),
      gatewayBaseUrls: [first.url, second.url],
    });
    const select = {
      user: 'u',
      empresa_atual: 'ALF',
      sessao_atual: 'S1',
      empresa: 'BEL',
      descricao: 'Belém',
      nivel: '1',
    };
    expect(await api.trocarEmpresaSessao(select)).toEqual({ ok: true, empresa: 'BEL' });
    expect(first.seen[0]?.url).toBe('/internal/company/select');
    // Comparing the key list as an array fixes both the names and their order in the request body.
    expect(Object.keys(JSON.parse(first.seen[0]?.body ?? '{}') as object)).toEqual([
      'user',
      'empresa_atual',
      'sessao_atual',
      'empresa',
      'descricao',
      'nivel',
    ]);
    const refusing = new ApiService({
      ...createMemoryPlatform(),
      gatewayBaseUrls: [first.url, first.url],
    });
    // Both attempts are refused, and the detail names each address with its reason, joined by a
    // bar.
    await expect(refusing.trocarEmpresaSessao(select)).rejects.toMatchObject({
      detail: `Falha ao trocar empresa. ${first.url} -> A troca de empresa foi recusada. | ${first.url} -> A troca de empresa foi recusada.`,
    });
  });
});

describe('company switch on the home screen', () => {
  it('asks to sign in again when no password is saved, and sends nothing', async () => {
    const { home, server } = await setupHome();
    home._update({ _companies: [current, { codigo: 'BEL', descricao: 'Belém', nivel: '' }] });
    await home.handleCompanyChanged('bel');
    expect(home.snapshot()).toMatchObject({
      _error: 'Volte a entrar na aplicação para poder mudar de empresa.',
      _switchingCompany: false,
      _conversationStatus: undefined,
      switchDialogOpen: false,
    });
    // The password check comes before the select step, so no request for a switch may reach the
    // gateway.
    expect(server.seen.filter((r) => r.url === '/internal/company/select')).toEqual([]);
    // The company in use and a choice while busy change nothing.
    await home.handleCompanyChanged(' ALF ');
    // Speaking alone is enough to lock the choice.
    home._update({ _speaking: true });
    await home.handleCompanyChanged('BEL');
    expect(home.snapshot()._error).toBe('Volte a entrar na aplicação para poder mudar de empresa.');
  });
});
