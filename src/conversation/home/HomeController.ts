/*
 * Holds the state of the home screen and takes a question from the field to its answer. A send
 * appends a pending entry, feeds progress into it by id and then completes or fails it, while
 * separate _answer fields hold the latest answer for speaking and opening. Voice input, speech,
 * conversation and company switching are handed to collaborators that share this state through one
 * host object. Work may finish after the screen has closed, so the methods here check mounted()
 * after awaiting, before they write state. Scrolling, focus and caret movement go through an
 * attached view.
 */
import { ApiException } from '../../assistant/ApiException';
import { ApiService } from '../../assistant/ApiService';
import type { PerguntaResponse } from '../../assistant/PerguntaResponse';
import { ConfigService } from '../../config/ConfigService';
import { OstrelLanguages } from '../../i18n/OstrelLanguages';
import { tr } from '../../i18n/OstrelTranslations';
import { sourceText } from '../../i18n/sourceText';
import type { Platform } from '../../platform/ports';
import type { GlobalData } from '../../session/GlobalData';
import type { Settings } from '../../settings';
import { Controller } from '../../ui/Controller';
import { AudioRecordingService } from '../../voice/AudioRecordingService';
import { GoogleSpeechService } from '../../voice/GoogleSpeechService';
import { TextToSpeechService } from '../../voice/TextToSpeechService';
import { answerCopyText } from '../answerDisplay';
import { visibleAnswerForSpeech } from '../answerSources';
import { ConversationEntry } from '../ConversationEntry';
import { AnswerSpeech, speakFailed, type AnswerSpeechHost } from './AnswerSpeech';
import { sendAnswerFeedback } from './answerRating';
import { AnswerResourceActions, type AnswerResources } from './AnswerResourceActions';
import {
  noView,
  type HomeCarried,
  type HomeNavigation,
  type HomeViewEffects,
} from './homeScreenPorts';
import { CompanySwitching } from './CompanySwitching';
import { ConversationMode } from './ConversationMode';
import { VoiceInput } from './VoiceInput';
import type {
  AnswerRatingHost,
  CompanySwitchingHost,
  ConversationHost,
  HomeSession,
  VoiceInputHost,
} from './homeHosts';
import { copyText, type CopyContext } from '../copyText';
import {
  initialHomeState,
  isBusy,
  noCurrentAnswer,
  refusesNewAction,
  type EmpresaOption,
  type HomeState,
} from './HomeState';
import { removeLeftRecordings } from '../../voice/recordingFiles';

/**
 * Time a suggestion stands in the field before it is sent. The wait is in _sendSuggestedQuestion,
 * which checks again afterwards that the screen is still open.
 */
export const SUGGESTION_DELAY_MS = 120;
export const FEEDBACK_MESSAGE_MS = 3000;

/**
 * These are source texts, not translations. The error and progress fields of the state receive
 * them as written, while the copy messages go through tr when they are shown.
 */
export const homeMessages = {
  emptyQuestion: sourceText('Escreva ou grave uma pergunta antes de enviar.'),
  sending: sourceText('A enviar a pergunta...'),
  sendFailed: sourceText('Falha ao enviar a pergunta. Verifique a ligacao.'),
  speakFailed,
  historyNotCleared: sourceText('A tela foi limpa, mas não foi possível apagar o histórico.'),
  questionCopied: sourceText('Pergunta copiada.'),
  answerCopied: sourceText('Resposta copiada.'),
} as const;

/**
 * One object has to satisfy all these ports. When a collaborator's port gains a member,
 * #collaboratorHost stops compiling until it supplies that member.
 */
type HomeHosts = AnswerRatingHost &
  VoiceInputHost &
  ConversationHost &
  CompanySwitchingHost &
  AnswerSpeechHost;

/**
 * It cannot be cancelled, so a caller must check on return whether its work is still wanted.
 */
function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The home screen: the typed and spoken question flow, speaking, settings and sign-out. */
export class HomeController extends Controller<HomeState> {
  readonly _api: ApiService;
  readonly _recorder: AudioRecordingService;
  readonly _googleSpeech: GoogleSpeechService;
  readonly _tts: TextToSpeechService;
  // What the collaborators below may use of this screen: each takes the narrow part it needs.
  readonly #host: HomeHosts;
  readonly _conversation: ConversationMode;
  readonly _companySwitching: CompanySwitching;
  readonly _voiceInput: VoiceInput;
  readonly _resources: AnswerResourceActions;
  readonly _speech: AnswerSpeech;
  /**
   * Starts as a stand-by object, so the effects can be called before a page is attached and after
   * it is detached.
   */
  #view: HomeViewEffects = noView;
  /**
   * Raised for each message shown. Two messages with the same text still differ by seq, so the
   * second can be told from the first.
   */
  #messageSeq = 0;

  constructor(
    private readonly platform: Platform,
    private readonly settings: Settings,
    private readonly navigation: HomeNavigation,
    private readonly openingData: GlobalData,
    carried: HomeCarried = {},
  ) {
    super(initialHomeState);
    // The order of the gateway addresses matters: the main one comes first and the fallback
    // second, and a send that fails on both reports them in that order.
    this._api = new ApiService({
      http: platform.http,
      preferences: platform.preferences,
      log: platform.log,
      hostChannels: platform.hostChannels,
      temporaryFiles: platform.temporaryFiles,
      gatewayBaseUrls: [settings.gatewayBaseUrl, settings.gatewayFallbackUrl],
      feedback: { endpoint: settings.feedbackEndpoint, namespace: settings.serviceNamespace },
    });
    this._recorder = new AudioRecordingService(
      platform.microphone,
      platform.recorder,
      platform.temporaryFiles,
    );
    this._googleSpeech = new GoogleSpeechService(
      platform.hostChannels.channel('ostrel_app/google_speech'),
      platform.microphone,
    );
    this._tts = new TextToSpeechService(platform.tts);
    // Must come after the four services and before the collaborators. The host copies the service
    // references when it is built, so built earlier it would hold undefined, and the collaborators
    // take it in their constructors.
    this.#host = this.#collaboratorHost();
    this._conversation = new ConversationMode(this.#host);
    this._companySwitching = new CompanySwitching(this.#host);
    this._voiceInput = new VoiceInput(this.#host);
    // Undefined on a first screen. True means that a previous home screen has already told the
    // user that answers cannot be read aloud, so the notice is not repeated.
    this._speech = new AnswerSpeech(this.#host, carried.speechFailureTold);
    this._resources = new AnswerResourceActions({
      pages: navigation,
      files: {
        temporaryFiles: platform.temporaryFiles,
        files: platform.hostChannels.channel('ostrel_app/files'),
      },
      urlOpener: platform.urlOpener,
      isShown: () => this.mounted(),
      setError: (message) => this._setError(message),
      // A function and not a value: it collects the answer fields when it is called. A copy made
      // here in the constructor would stay empty for the whole life of the screen.
      lastAnswer: () => ({
        answer: this.state._answer,
        fileName: this.state._answerFileName,
        mimeType: this.state._answerMimeType,
        fileBytes: this.state._answerFileBytes,
        documentUrl: this.state._answerDocumentUrl,
        chartSpec: this.state._answerChartSpec,
      }),
      session: () => this._data,
    });
  }

  /**
   * Connects the page's effects and returns the function that disconnects them.
   */
  attachView(view: HomeViewEffects): () => void {
    this.#view = view;
    return () => {
      // Detaches only if this view is still the current one. If A attaches, then B, and A's
      // clean-up runs last, B must stay connected.
      if (this.#view === view) this.#view = noView;
    };
  }

  /**
   * The screen starts on the initial state, and the stored settings replace it when they have
   * loaded.
   */
  initState(): void {
    void this._loadAppConfig();
  }

  /**
   * The state is closed first, so anything set off by stopping the devices already finds the
   * screen unmounted. Failures of the recorder and the speech are swallowed, because no screen is
   * left to show them.
   */
  override dispose(): void {
    super.dispose();
    void this._recorder.dispose().catch(() => undefined);
    void this._googleSpeech.cancel();
    void this._tts.stop().catch(() => undefined);
  }

  get _data(): GlobalData {
    // The override wins as soon as one is set; the opening data stays unchanged beneath it. Read
    // the session through this getter, since openingData alone may be out of date.
    return this.state._dataOverride ?? this.openingData;
  }

  /**
   * A user name that is blank after trimming falls back to the trimmed userId, so '  ' with userId
   * ' 42 ' gives '42'.
   */
  get _apiUser(): string {
    const user = this._data.user.trim();
    return user === '' ? this._data.userId.trim() : user;
  }

  /**
   * The code is trimmed and upper-cased, so ' alf ' becomes 'ALF'. A blank code gives the word
   * 'Empresa', which is text to display and not a company code.
   */
  get _currentCompanyOption(): EmpresaOption {
    const code = this._data.empresa.trim().toUpperCase();
    return {
      codigo: code === '' ? 'Empresa' : code,
      descricao: this._data.descricao.trim(),
      nivel: this._data.nivel.trim(),
    };
  }

  /** One state change from outside the controller's own operations (tests set up state so). */
  _update(patch: Partial<HomeState>): void {
    this.setState(patch);
  }

  #collaboratorHost(): HomeHosts {
    // Getters for what changes during the screen's life (the session after a company switch).
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters below read the live screen
    const home = this;
    return {
      mounted: () => home.mounted(),
      // State is read at each call, not held, so a collaborator that awaited something should ask
      // for a new snapshot before it decides.
      snapshot: () => home.state,
      update: (patch) => home.setState(patch),
      api: home._api,
      recorder: home._recorder,
      googleSpeech: home._googleSpeech,
      tts: home._tts,
      get data() {
        return home._data;
      },
      get apiUser() {
        return home._apiUser;
      },
      get currentCompanyOption() {
        return home._currentCompanyOption;
      },
      platform: home.platform,
      settings: home.settings,
      session: () => home._session(),
      setError: (message) => home._setError(message),
      setQuestionText: (text) => home._setQuestionText(text),
      askNegativeFeedback: () => home._askNegativeFeedback(),
      showFeedbackMessage: (text, error) => home.showFeedbackMessage(text, error),
      showMessage: (text, durationMs, error) => home._showMessage(text, durationMs, error),
      startQuestion: (question, alongside) => home._startQuestion(question, alongside),
      progressConversationEntry: (id, text) => home._progressConversationEntry(id, text),
      completeConversationEntry: (id, response) => home._completeConversationEntry(id, response),
      failConversationEntry: (id, message) => home._failConversationEntry(id, message),
      applyPerguntaResponse: (response) => home._applyPerguntaResponse(response),
      scrollToAnswer: () => home._scrollToAnswer(),
      scrollToAnswerStart: (id) => home._scrollToAnswerStart(id),
      speak: (text) => home._speak(text),
      openDocumentUrl: (url) => home._openDocumentUrl(url),
      log: (line) => home._log(line),
      logout: (message) => home._logout(message),
      replaceWithHome: (data) => home._replaceWithHome(data),
    };
  }

  /**
   * Built anew for each request, so a changed company or speech language applies from the next
   * call on. The locale is lower-cased here: pt-PT goes out as pt-pt.
   */
  _session(): HomeSession {
    const data = this._data;
    return {
      empresa: data.empresa,
      sessao: data.sessao,
      nivel: data.nivel,
      lingua: this.state._speechLocale.toLowerCase(),
      user: this._apiUser,
    };
  }

  // ---- configuration -------------------------------------------------------------------

  async _loadAppConfig(): Promise<void> {
    const config = await new ConfigService(this.platform.preferences).load();
    // With no stored settings the initial state stays as it is.
    if (!this.mounted() || config === undefined) return;
    // The three answer modes become two flags. textOnly turns both off, voiceOnly enables the
    // voice without automatic speaking, and voiceAndText turns both on.
    const voiceEnabled = config.responseMode !== 'textOnly';
    // Conversation input needs the voice as well: with textOnly it stays off even if the stored
    // input mode is 'conversation'. It is all one state change, so the flags never show a mixture
    // of two configurations.
    this.setState({
      _voiceEnabled: voiceEnabled,
      _autoSpeak: config.responseMode === 'voiceAndText',
      _conversationInput: voiceEnabled && config.inputMode === 'conversation',
      _aiResource: config.effectiveAiResource,
      _speechLocale: OstrelLanguages.normalize(config.speechLocale),
      _ttsVoiceName: config.ttsVoiceName,
      _ttsVoiceLocale: config.ttsVoiceLocale,
    });
  }

  // ---- the question field ----------------------------------------------------------------

  setQuestion = (question: string): void => {
    this.setState({ question });
  };

  /**
   * For text the user did not type, such as a suggestion or a transcription. The caret moves to
   * the end so that typing continues after it; setQuestion leaves the caret alone.
   */
  _setQuestionText(text: string): void {
    this.setState({ question: text });
    this.#view.questionCursorToEnd();
  }

  /**
   * Checks for a closed screen itself, so it may be called after an await without a check of its
   * own. Undefined removes the error.
   */
  _setError(message: string | undefined): void {
    if (this.mounted()) this.setState({ _error: message });
  }

  // ---- the conversation entries --------------------------------------------------------

  /** Appends a pending entry, in the same state change as `alongside`, and gives its id. */
  _appendConversationEntry(question: string, alongside: Partial<HomeState> = {}): number {
    // The id comes from a counter and not from the length of the list. After two entries and a
    // clear the next id is 3, so late progress for a removed entry cannot land on a new one.
    const id = this.state._entrySeq + 1;
    // The caller's fields are spread first, so they cannot replace the new counter or the new
    // list.
    this.setState({
      ...alongside,
      _entrySeq: id,
      _entries: [...this.state._entries, ConversationEntry.create(id, question)],
    });
    return id;
  }

  /** Sends a question: a new pending entry, the field emptied and the current answer cleared. */
  _startQuestion(question: string, alongside: Partial<HomeState>): number {
    // Everything changes in one step, so the new question is never on screen beside the previous
    // answer. The fields after the spread override whatever the caller passed for them.
    return this._appendConversationEntry(question, {
      ...alongside,
      _sending: true,
      _lastQuestion: question,
      question: '',
      ...noCurrentAnswer,
    });
  }

  /**
   * Finds the entry by id, because positions change when the list is cleared. An id that is no
   * longer there is ignored: the entry was removed while its answer was on the way.
   */
  #replaceEntry(id: number, change: (entry: ConversationEntry) => ConversationEntry): void {
    const entries = this.state._entries;
    const at = entries.findIndex((e) => e.id === id);
    if (at < 0) return;
    // Changes a copy of the list, so snapshots taken earlier keep their content; the other entries
    // stay the same objects.
    const next = [...entries];
    next[at] = change(entries[at] as ConversationEntry);
    this.setState({ _entries: next });
  }

  _progressConversationEntry(id: number, text: string): void {
    this.#replaceEntry(id, (e) => ConversationEntry.withProgress(e, text));
  }

  /**
   * Fills the entry in the list only. The current answer is set separately by
   * _applyPerguntaResponse, and a finished question needs both.
   */
  _completeConversationEntry(id: number, response: PerguntaResponse): void {
    this.#replaceEntry(id, (e) => ConversationEntry.complete(e, response));
  }

  _failConversationEntry(id: number, message: string): void {
    this.#replaceEntry(id, (e) => ConversationEntry.fail(e, message));
  }

  /**
   * Makes the response the current answer, the one that is spoken, opened and offered for
   * download.
   */
  _applyPerguntaResponse(response: PerguntaResponse): void {
    const first = response.attachments[0];
    // The first attachment takes precedence over documentUrl, which is consulted only when there
    // are no attachments. In that second case the label stays undefined.
    const link = first !== undefined ? first.url.trim() : response.documentUrl?.trim();
    this.setState({
      _answer: response.resposta,
      _answerRequestId: response.requestId,
      _answerFileName: response.fileName,
      _answerMimeType: response.mimeType,
      _answerFileBytes: response.fileBytes,
      _answerChartSpec: response.chartSpec,
      _answerDocumentUrl: link,
      _answerDocumentLabel: first?.label.trim(),
      _answerAttachments: response.attachments,
    });
  }

  // ---- sending -------------------------------------------------------------------------

  sendQuestion = (): Promise<void> => this._sendQuestion();

  async _sendQuestion(): Promise<void> {
    const text = this.state.question.trim();
    // Returns without an error while a conversation is active, which is why _sendSuggestedQuestion
    // stops the conversation first. The blank check comes after it and does report.
    if (this.state._conversationActive) return;
    if (text === '') {
      this._setError(homeMessages.emptyQuestion);
      return;
    }
    this.#view.blurQuestion();
    // The id is kept for the whole send, so progress, completion and failure reach this entry
    // whatever else happens to the list. Any earlier error goes away in the same state change.
    const id = this._startQuestion(text, {
      _error: undefined,
      _progressText: homeMessages.sending,
    });
    try {
      const response = await this._api.enviarPerguntaComProgresso({
        ...this._session(),
        prompt: text,
        // Runs for each partial line. Blank text is dropped so that the last useful progress stays
        // visible, and nothing is written once the screen has closed.
        onProgress: (event) => {
          const progress = event.resposta.trim();
          if (!this.mounted() || progress === '') return;
          this.setState({ _progressText: progress });
          this._progressConversationEntry(id, progress);
          this._scrollToAnswer();
        },
      });
      if (!this.mounted()) return;
      // The answer and its entry are filled before the view scrolls, so the scroll to the start
      // works on the finished entry.
      this._applyPerguntaResponse(response);
      this._completeConversationEntry(id, response);
      // Cleared here as well as in the finally block: _speak starts running before finally does
      // and would otherwise begin while _sending is still true.
      this.setState({ _progressText: undefined, _sending: false });
      this._scrollToAnswerStart(id);
      // Not awaited, so the send is finished while the answer is still being read. The sources are
      // removed from the spoken text but stay in the stored answer.
      if (this.state._autoSpeak) void this._speak(visibleAnswerForSpeech(response.resposta));
    } catch (error) {
      // An ApiException brings a detail meant for display, such as the combined report of both
      // addresses. Anything else, including a failure while the answer is being applied, gets the
      // general text.
      const message = error instanceof ApiException ? error.detail : homeMessages.sendFailed;
      if (this.mounted()) this._failConversationEntry(id, message);
      this._setError(message);
    } finally {
      // Also covers the failing path. Without it a failed question would leave the screen marked
      // as sending, and later actions would be refused.
      if (this.mounted()) this.setState({ _sending: false, _progressText: undefined });
    }
  }

  sendSuggestedQuestion = (text: string): Promise<void> => this._sendSuggestedQuestion(text);

  async _sendSuggestedQuestion(text: string): Promise<void> {
    const question = text.trim();
    if (question === '') return;
    const s = this.state;
    // Checked before the field is written, so a refused suggestion leaves the user's text
    // untouched.
    if (isBusy(s) || s._recording) return;
    // The conversation has to end first, because _sendQuestion does nothing while one is active.
    // Stopping takes time, hence the second mounted check.
    if (s._conversationActive) {
      await this._stopConversation();
      if (!this.mounted()) return;
    }
    this._setQuestionText(question);
    await delay(SUGGESTION_DELAY_MS);
    // _sendQuestion reads the field again, so a change made during the delay is what gets sent.
    if (this.mounted()) await this._sendQuestion();
  }

  // ---- answer ratings --------------------------------------------------------------------

  _askNegativeFeedback(): Promise<string | undefined> {
    return this.#view.askNegativeFeedback();
  }

  sendAnswerFeedback = (
    answer: string | undefined,
    ok: boolean,
    question: string | undefined,
    responseId: string | undefined,
  ): Promise<void> => this._sendAnswerFeedback(answer, ok, question, responseId);

  _sendAnswerFeedback(
    answer: string | undefined,
    ok: boolean,
    question: string | undefined,
    responseId: string | undefined,
  ): Promise<void> {
    return sendAnswerFeedback(this.#host, answer, ok, question, responseId);
  }

  // ---- voice conversation and car mode ------------------------------------------------

  toggleConversation = (): Promise<void> => this._conversation.toggle();

  /** Whether this user's level may hold a spoken conversation (and so use car mode). */
  get conversationLevelAllowed(): boolean {
    return this._conversation._conversationLevelAllowed;
  }

  _startConversation(): void {
    this._conversation.start();
  }

  stopConversation = (): Promise<void> => this._stopConversation();

  _stopConversation(): Promise<void> {
    return this._conversation.stop();
  }

  enterCarMode = (): Promise<void> => this._conversation.enterCarMode();

  exitCarMode = (): Promise<void> => this._conversation.exitCarMode();

  // ---- answer files, charts and links --------------------------------------------------

  /** Opens an answer's link: an account statement, a thermal document or the outside browser. */
  _openDocumentUrl(url: string): Promise<void> {
    return this._resources._openDocumentUrl(url);
  }

  openAnswerFile = (): Promise<void> => this._resources._openAnswerFile();

  openAnswerChart = (): Promise<void> => this._resources._openAnswerChart();

  openAnswerDocument = (): Promise<void> => this._resources._openAnswerDocument();

  openDocumentUrl = (url: string): Promise<void> => this._openDocumentUrl(url);

  /**
   * Takes the entry itself, so an older answer in the list can still be opened after the _answer
   * fields have moved on to a later one.
   */
  entryResources = (entry: ConversationEntry): AnswerResources =>
    this._resources._entryResources(entry);

  // ---- clearing and editing --------------------------------------------------------------

  clearQuestion = (): Promise<void> => this._clearQuestion();

  async _clearQuestion(): Promise<void> {
    if (refusesNewAction(this.state)) return;
    // The screen is emptied before the gateway is asked, so the user does not wait for the
    // network, and a failure does not bring the entries back. _entrySeq is left alone on purpose
    // of numbering: ids go on from the last one. The rating collections are replaced by new ones,
    // not emptied in place.
    this.setState({
      question: '',
      _clearing: true,
      _lastQuestion: undefined,
      ...noCurrentAnswer,
      _entries: [],
      _feedbackByAnswer: new Map(),
      _feedbackSending: new Set(),
      _error: undefined,
      _recordingPath: undefined,
    });
    try {
      await this._api.limparHistoricoPerguntas(this._session());
    } catch (error) {
      // A failure appears as a passing message and not as the screen's error. An ApiException adds
      // its detail after the fixed sentence; any other error shows the sentence alone.
      if (this.mounted()) {
        const head = tr(homeMessages.historyNotCleared);
        this.showFeedbackMessage(
          error instanceof ApiException ? `${head} ${error.detail}` : head,
          true,
        );
      }
    } finally {
      // Runs after success and failure alike, since _clearing would otherwise stay set.
      if (this.mounted()) this.setState({ _clearing: false });
    }
  }

  editQuestionText = (text: string | undefined): void => {
    this._editQuestionText(text);
  };

  _editQuestionText(text: string | undefined): void {
    // Refused while another action is running, so the field is not overwritten in the middle of a
    // send or a recording.
    if (refusesNewAction(this.state)) return;
    // Covers editLastQuestion when nothing has been asked yet or the history has just been
    // cleared, as _lastQuestion is undefined then.
    if (text === undefined || text.trim() === '') return;
    this._setQuestionText(text.trim());
    this.setState({ _error: undefined });
    // Focus comes last, when the field already holds the text to be edited.
    this.#view.focusQuestionForEditing();
  }

  editLastQuestion = (): void => {
    this._editQuestionText(this.state._lastQuestion);
  };

  _scrollToAnswer(): void {
    if (this.mounted()) this.#view.scrollToAnswer();
  }

  /** A completed answer is read from its beginning: long answers would otherwise show their end. */
  _scrollToAnswerStart(entryId: number): void {
    if (this.mounted()) this.#view.scrollToAnswerStart(entryId);
  }

  // ---- transient messages and copying ----------------------------------------------------

  /** Shows a message for 3 seconds (dark red when it is an error), replacing the one showing. */
  showFeedbackMessage(text: string, error = false): void {
    this.#showMessage(tr(text), FEEDBACK_MESSAGE_MS, error);
  }

  _showMessage(text: string, durationMs: number, error: boolean): void {
    this.#showMessage(text, durationMs, error);
  }

  /**
   * The common end of the message paths. The text is shown as received, so translation has to
   * happen before this call. There is one message slot: a new message replaces the current one,
   * with its own duration.
   */
  #showMessage(text: string, durationMs: number, error: boolean): void {
    if (!this.mounted()) return;
    this.#messageSeq += 1;
    this.setState({ message: { text, seq: this.#messageSeq, error, durationMs } });
  }

  #copyContext(): CopyContext {
    // An arrow function keeps this bound to the controller; inside the getter below, this would be
    // the context object. Being a getter, it gives the current answer each time copyText asks,
    // also after the clipboard has been awaited.
    const mounted = () => this.mounted();
    return {
      get mounted() {
        return mounted();
      },
      clipboard: this.platform.clipboard,
      hideMessage: () => {
        if (this.mounted()) this.setState({ message: undefined });
      },
      showMessage: (message: string, durationMs: number) => {
        this.#showMessage(tr(message), durationMs, false);
      },
    };
  }

  copyQuestion = (question: string): Promise<void> =>
    copyText(this.#copyContext(), question, homeMessages.questionCopied);

  /**
   * Copies the form that answerCopyText produces, while _answer itself keeps the raw text.
   */
  copyAnswer = (answer: string): Promise<void> =>
    copyText(this.#copyContext(), answerCopyText(answer), homeMessages.answerCopied);

  // ---- speaking --------------------------------------------------------------------------

  _speak(text: string): Promise<void> {
    return this._speech.speak(text);
  }

  speakAnswer = (): Promise<void> => this._speakAnswer();

  /**
   * The user asked for this one, so a failure is reported each time. Answers spoken automatically
   * go through _speak, where the failure is told once.
   */
  _speakAnswer(): Promise<void> {
    return this._speech.speakAnswer();
  }

  stopSpeaking = (): Promise<void> => this._stopSpeaking();

  _stopSpeaking(): Promise<void> {
    return this._speech.stop();
  }

  setAutoSpeak = (on: boolean): void => {
    this._setAutoSpeak(on);
  };

  /**
   * The request is ignored in text-only mode, so read the state afterwards and do not assume that
   * the switch took the value.
   */
  _setAutoSpeak(on: boolean): void {
    this._speech.setAutoSpeak(on);
  }

  /** The action on the message that answers cannot be read aloud. */
  textOnly = (): void => {
    this._speech.textOnly();
  };

  // ---- voice input -----------------------------------------------------------------------

  startRecording = (): Promise<void> => this._startRecording();

  /**
   * Refused while a question is being sent. With the host's recognizer the promise lasts until the
   * recognition ends, so a caller that awaits it waits for the whole utterance; with the recorder,
   * stopping is what leads to the text.
   */
  _startRecording(): Promise<void> {
    return this._voiceInput.start();
  }

  _startGoogleSpeechRecognition(): Promise<void> {
    return this._voiceInput._startGoogleSpeechRecognition();
  }

  stopRecordingAndTranscribe = (): Promise<void> => this._stopRecordingAndTranscribe();

  /**
   * Ends whichever kind of input is running. The recognized text lands in the question field and
   * is not sent, so the user can still correct it.
   */
  _stopRecordingAndTranscribe(): Promise<void> {
    return this._voiceInput.stop();
  }

  // ---- settings and sign-out -------------------------------------------------------------

  openSettings = (): Promise<void> => this._openSettings();

  async _openSettings(): Promise<void> {
    const result = await this.navigation.openSettings();
    // An undefined result changes nothing, and neither does a result that arrives after the screen
    // has closed.
    if (!this.mounted() || result === undefined) return;
    // A changed connection ends the session. Otherwise the settings are loaded again, because this
    // screen works from the copy in its state and would keep the old voice mode.
    if (result.connectionChanged) this._logout();
    else await this._loadAppConfig();
  }

  logout = (): void => {
    this._logout();
  };

  /** The manual opens in the configured speech language. */
  openManual = (): void => {
    this.navigation.openManual(this.state._speechLocale);
  };

  _logout(message?: string): void {
    // Recordings a transcription never consumed (a stopped conversation, a lost upload).
    void removeLeftRecordings(this.platform.temporaryFiles).catch(() => undefined);
    // The removal above is neither awaited nor allowed to fail the sign-out, so this runs at once
    // and files may still be disappearing afterwards.
    this.navigation.logout(message);
  }

  /**
   * The next home screen is a new controller with a new speech object, so the fact that the notice
   * was given has to be handed over or it would appear again after a company switch.
   */
  _replaceWithHome(data: GlobalData): void {
    this.navigation.replaceWithHome(data, { speechFailureTold: this._speech.failureTold });
  }

  // ---- companies -------------------------------------------------------------------------

  _log(line: string): void {
    this.platform.log.debug(line);
  }

  /** Started once the screen has drawn its first frame. */
  afterFirstFrame(): void {
    void this._loadAccessibleCompanies();
  }

  /**
   * The load after the first frame leaves showError at false; a caller that wants a failure
   * reported has to pass true.
   */
  _loadAccessibleCompanies(showError = false): Promise<void> {
    return this._companySwitching._loadAccessibleCompanies(showError);
  }

  handleCompanyChanged = (value: string | undefined): Promise<void> =>
    this._companySwitching._handleCompanyChanged(value);

  _switchCompany(code: string): Promise<void> {
    return this._companySwitching._switchCompany(code);
  }
}
