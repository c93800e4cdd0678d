/*
 * Loads the companies a user can open and moves the home screen from one to another. A choice is
 * first checked against the lock and the company in use; a switch then gathers the credentials and
 * gives CompanySwitchService three steps: select at the gateway, sign in, store the context. The
 * outcome decides what the screen does: open a new home, stay with a renewed session, or log out.
 * State is read afresh through the host, and after a wait the screen may be gone, so mounted is
 * checked before updating it.
 */
import { ApiException } from '../../assistant/ApiException';
import { isJsonMap, member, textOf, type JsonMap } from '../../config/jsonValues';
import { tr } from '../../i18n/OstrelTranslations';
import { sourceText } from '../../i18n/sourceText';
import { CredentialStore } from '../../session/CredentialStore';
import { autoContextJson, type GlobalData } from '../../session/GlobalData';
import { AUTO_CONTEXT_KEY, USERNAME_KEY } from '../../session/LoginController';
import { firstElementsByLocalName, parseStrictXml, textContent } from '../../shared/strictXml';
import { CompanyRecoveryException, CompanySwitchService } from './CompanySwitchService';
import type { CompanySwitchingHost } from './homeHosts';
import { refusesNewAction, type EmpresaOption } from './HomeState';
import { RETRY_COMPANIES } from './TopIdentity';

/**
 * Kept as source texts: _showCompanyMessage and the logout call pass them through tr, while
 * setError and the state fields receive them untranslated.
 */
export const companyMessages = {
  invalidList: sourceText('O servidor devolveu uma lista de empresas inválida.'),
  noList: sourceText('O servidor não devolveu as empresas disponíveis.'),
  loadFailed: sourceText('Não foi possível obter as empresas.'),
  switching: sourceText('A trocar empresa...'),
  signInAgain: sourceText('Volte a entrar na aplicação para poder mudar de empresa.'),
  restored: sourceText('Não foi possível trocar de empresa. Manteve-se a empresa anterior.'),
  recoveryFailed: sourceText(
    'Não foi possível recuperar a sessão da empresa anterior. Volte a entrar.',
  ),
  failed: sourceText('Nao foi possivel trocar de empresa.'),
  unconfirmed: sourceText('O servidor não confirmou a empresa selecionada.'),
  noSession: sourceText('Não foi possível iniciar sessão na empresa selecionada.'),
  invalidSession: sourceText('O novo login não devolveu uma sessão válida.'),
  unreadable: sourceText('Não foi possível interpretar o novo login.'),
  notStored: sourceText('Não foi possível guardar a sessão.'),
} as const;

/**
 * Codes are compared in this form, so " bel " and "BEL" are the same company. CompanySwitchService
 * applies the same rule; the two must agree, or a login accepted here could be refused there.
 */
const codeOf = (text: string) => text.trim().toUpperCase();

/**
 * Takes the first key whose value is neither missing nor null. An empty string also ends the
 * search: with codigo "" and empresa "cas" the result is "", but with codigo null it is "cas".
 */
function firstText(map: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = member(map, key);
    if (value !== undefined && value !== null) return textOf(value) ?? '';
  }
  return '';
}

/** The accessible companies in a "command empresas_acesso" answer, the current one first. */
export function parseCompanyOptions(resposta: string, current: EmpresaOption): EmpresaOption[] {
  // Text that is not JSON throws a SyntaxError here, which the caller handles together with the
  // ApiExceptions below.
  const decoded: unknown = JSON.parse(resposta);
  if (!isJsonMap(decoded)) throw new ApiException(companyMessages.invalidList);
  // A non-blank error text wins over any list sent with it; a blank one is ignored.
  const erro = (textOf(member(decoded, 'erro')) ?? '').trim();
  if (Object.hasOwn(decoded, 'erro') && erro !== '') throw new ApiException(erro);
  // The current company is listed even when the server leaves it out. Its code also starts the
  // seen set, so the server's entry for it is dropped and the known description and level stay.
  const list = [current];
  const seen = new Set([current.codigo]);
  const opcoes = member(decoded, 'opcoes');
  // An empty array is accepted and gives a list with the current company alone.
  if (!Array.isArray(opcoes)) throw new ApiException(companyMessages.noList);
  for (const element of opcoes as unknown[]) {
    if (!isJsonMap(element)) continue;
    const codigo = codeOf(firstText(element, ['codigo', 'código', 'empresa']));
    // The first entry for a code wins, and an entry without a code could not be selected.
    if (codigo === '' || seen.has(codigo)) continue;
    seen.add(codigo);
    list.push({
      codigo,
      descricao: firstText(element, ['nome', 'descricao']),
      nivel: firstText(element, ['nivel', 'nível']),
    });
  }
  return list;
}

/** The company list of the home screen and the switch between companies, with its recovery. */
export class CompanySwitching {
  /**
   * One instance for the life of this object, because its running flag is what refuses a second
   * switch during the first.
   */
  readonly _companySwitchService = new CompanySwitchService();

  constructor(private readonly home: CompanySwitchingHost) {}

  /**
   * Failure is recorded in _companiesError in any case; showError adds a passing message, which
   * only the retry choice asks for.
   */
  async _loadAccessibleCompanies(showError = false): Promise<void> {
    const home = this.home;
    if (home.snapshot()._loadingCompanies) return;
    home.update({ _loadingCompanies: true, _companiesError: undefined });
    // Taken before the request, so the success and failure lists both start from the company in
    // use when loading began.
    const current = home.currentCompanyOption;
    try {
      const answer = await home.api.enviarPergunta({
        ...home.session(),
        prompt: 'command empresas_acesso',
        quem: 'Ostrel',
      });
      const list = parseCompanyOptions(answer.resposta, current);
      if (!home.mounted()) return;
      home.update({ _companies: list, _companiesLoaded: true, _companiesError: undefined });
    } catch (error) {
      // The class only: the messages of these errors quote the gateway's reply.
      home.log(`Ostrel empresas: ${error instanceof Error ? error.name : typeof error}`);
      if (!home.mounted()) return;
      // The list falls back to the current company and counts as loaded, with the error kept
      // beside it.
      home.update({
        _companies: [current],
        _companiesLoaded: true,
        _companiesError: companyMessages.loadFailed,
      });
      if (showError) this._showCompanyMessage(companyMessages.loadFailed);
    } finally {
      // Also runs after the early returns above. A flag left set would make the guard at the top
      // ignore later loads.
      if (home.mounted()) home.update({ _loadingCompanies: false });
    }
  }

  /** A choice is ignored while anything else runs, speaking included. */
  #locked(): boolean {
    const s = this.home.snapshot();
    return refusesNewAction(s) || s._speaking;
  }

  async _handleCompanyChanged(value: string | undefined): Promise<void> {
    if (this.#locked()) return;
    // The retry entry shares the selector with the companies, so it must be recognised before the
    // value is treated as a code.
    if (value === RETRY_COMPANIES) {
      await this._loadAccessibleCompanies(true);
      return;
    }
    const code = codeOf(value ?? '');
    // No choice, a blank one and the company already in use all end here without touching the
    // state.
    if (code !== '' && code !== codeOf(this.home.data.empresa)) await this._switchCompany(code);
  }

  _showCompanyMessage(text: string): void {
    this.home.showMessage(tr(text), 4000, true);
  }

  /**
   * Signs in with the saved credentials and turns the XML reply into session data. It serves both
   * directions of a switch: code is the target on the way forward and the previous company on the
   * way back.
   */
  async _loginSelectedCompany(
    code: string,
    deviceId: string,
    password: string,
    user: string,
  ): Promise<GlobalData> {
    // The sign-in module is loaded only when a switch needs it.
    const { SharedFunctions, buildSoapAccessRequest } =
      await import('../../session/signInPipeline');
    const home = this.home;
    const envelope = buildSoapAccessRequest(
      user,
      password,
      deviceId,
      home.settings.serviceNamespace,
    );
    const transport = new SharedFunctions({ ...home.platform, settings: home.settings });
    const reply = await transport.soapPost(envelope, 'Mudar empresa');
    if (reply === undefined || reply.trim() === '')
      throw new ApiException(companyMessages.noSession);
    try {
      const names = [
        'Empresa',
        'Sessao',
        'Codigo_Lingua',
        'Lingua',
        'UserID',
        'Utilizador',
        'Nivel',
        'Descricao',
      ];
      // Elements are matched by local name, so a namespace prefix in the reply makes no
      // difference, and the first of each name is used.
      const found = firstElementsByLocalName(parseStrictXml(reply).documentElement, new Set(names));
      // A missing element reads as empty text, which lets the checks below treat missing and blank
      // alike.
      const value = (name: string) => {
        const element = found.get(name);
        return element === undefined ? '' : textContent(element).trim();
      };
      const data: GlobalData = {
        empresa: value('Empresa'),
        sessao: value('Sessao'),
        user,
        codLingua: value('Codigo_Lingua'),
        lingua: value('Lingua'),
        userId: value('UserID'),
        utilizador: value('Utilizador'),
        nivel: value('Nivel'),
        descricao: value('Descricao'),
      };
      // Without a user id and a session the data could not serve later requests, so the step fails
      // before anything is stored.
      if (data.userId === '' || data.sessao === '')
        throw new ApiException(companyMessages.invalidSession);
      // The server may open a company other than the one asked for. Failing here keeps that
      // session from being stored as the selected one.
      if (codeOf(data.empresa) !== codeOf(code))
        throw new ApiException(
          `O login abriu ${data.descricao !== '' ? data.descricao : data.empresa}, em vez da empresa selecionada.`,
        );
      return data;
    } catch (error) {
      // The refusals above keep their own message; XML that cannot be parsed becomes a general
      // one. Inside switchTo either counts simply as a failed step.
      if (error instanceof ApiException) throw error;
      throw new ApiException(companyMessages.unreadable);
    }
  }

  /**
   * Last step of a move. A failed write rejects, so on the way forward the service returns to the
   * previous company rather than continue with a session that was not saved.
   */
  async _persistCompanyContext(data: GlobalData): Promise<void> {
    try {
      await this.home.platform.preferences.set(AUTO_CONTEXT_KEY, autoContextJson(data));
    } catch {
      throw new ApiException(companyMessages.notStored);
    }
  }

  async _switchCompany(code: string): Promise<void> {
    const home = this.home;
    if (this.#locked()) return;
    // A code missing from the loaded list can still be tried, with no description and with the
    // level filled in below.
    const option = home.snapshot()._companies.find((o) => o.codigo === code) ?? {
      codigo: code,
      descricao: '',
      nivel: '',
    };
    // A blank level falls back to that of the current company: with "" in the option and "1" in
    // the session, "1" is sent.
    const level = (option.nivel.trim() !== '' ? option.nivel : home.data.nivel).trim();
    home.update({
      _switchingCompany: true,
      _error: undefined,
      _conversationStatus: companyMessages.switching,
    });
    // Does nothing when the dialog is already closed, so the paths below and the finally block can
    // both call it.
    const closeDialog = () => {
      if (home.snapshot().switchDialogOpen) home.update({ switchDialogOpen: false });
    };
    try {
      const { DeviceIdentityService } = await import('../../session/signInPipeline');
      const user = ((await home.platform.preferences.get(USERNAME_KEY)) ?? home.apiUser).trim();
      const password = (
        await new CredentialStore(home.platform.secureStore).readPassword(home.platform.preferences)
      ).trim();
      // Checked before the dialog opens and before any request, so a missing password leaves the
      // current session as it was.
      if (user === '' || password === '') throw new ApiException(companyMessages.signInAgain);
      const deviceId = await DeviceIdentityService.loginDeviceId(home.platform.hostChannels);
      if (!home.mounted()) return;
      home.update({ switchDialogOpen: true });
      // Held for the whole switch: the select step compares targets with it, and recovery returns
      // to it.
      const previous = home.data;
      const result = await this._companySwitchService.switchTo(option.codigo, previous, {
        select: async (from, to) => {
          // Tells the direction. Going from ALF to BEL, the first select has to = BEL and sends
          // the option's description and level; if recovery follows, to = ALF and the previous
          // company's own values are sent.
          const back = to === previous.empresa;
          const reply = await home.api.trocarEmpresaSessao({
            user: home.apiUser,
            empresa_atual: from,
            sessao_atual: previous.sessao,
            empresa: to,
            descricao: back ? previous.descricao : option.descricao,
            nivel: back ? previous.nivel : level,
          });
          const confirmed = member(reply, 'empresa');
          const confirmedCode = codeOf(confirmed === null ? '' : (textOf(confirmed) ?? ''));
          // An accepted reply is not enough: it must name the requested company. A missing or null
          // one reads as "" and fails the step.
          if (confirmedCode !== codeOf(to)) throw new ApiException(companyMessages.unconfirmed);
        },
        login: (target) => this._loginSelectedCompany(target, deviceId, password, user),
        store: (data) => this._persistCompanyContext(data),
      });
      if (!home.mounted()) return;
      closeDialog();
      if (result.restoredPrevious) {
        // Recovery signed in again, so the screen stays but must work with the new session instead
        // of the one it was opened with.
        home.update({ _dataOverride: result.data });
        home.setError(companyMessages.restored);
      } else {
        home.replaceWithHome(result.data);
      }
    } catch (error) {
      // Neither company has a confirmed session now, so the stored context is removed before
      // logging out; otherwise it would outlive the session it describes. A failed removal is only
      // logged and does not stop the logout.
      if (error instanceof CompanyRecoveryException) {
        try {
          await home.platform.preferences.remove(AUTO_CONTEXT_KEY);
        } catch {
          home.log('Ostrel: falha ao limpar o contexto da sessão inválida.');
        }
        if (!home.mounted()) return;
        closeDialog();
        // The login screen that replaces this one shows the message.
        home.logout(tr(companyMessages.recoveryFailed));
      } else if (error instanceof ApiException) {
        home.setError(error.detail);
      } else {
        home.setError(companyMessages.failed);
      }
    } finally {
      // Covers the early failures and the normal end alike, so the busy state and the status text
      // do not outlast the switch while the screen is mounted.
      if (home.mounted()) {
        closeDialog();
        home.update({ _switchingCompany: false, _conversationStatus: undefined });
      }
    }
  }
}
