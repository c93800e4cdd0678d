/*
 * Holds the state of the configuration form: stored settings are read into it once, edited in
 * memory and written back in one piece on save. The server entries form a list, but the form
 * fields hold just the selected one, so edits are folded into the list before the selection or the
 * list changes and before a save. Voices and paired printers arrive asynchronously, and their
 * results are checked against a screen that may have closed meanwhile. _loadConfig has to run
 * first, because it sets the language and the connection signature that leaving and saving later
 * compare with.
 */
import { OstrelLanguages } from '../i18n/OstrelLanguages';
import { restoreLanguage, switchLanguage } from '../i18n/switchLanguage';
import { tr } from '../i18n/OstrelTranslations';
import { NotAvailable } from '../platform/errors';
import type { Platform } from '../platform/ports';
import { Controller } from '../ui/Controller';
import { TextToSpeechService, ttsVoiceId } from '../voice/TextToSpeechService';
import { ApiConfiguration } from './ApiConfiguration';
import { AppConfig } from './AppConfig';
import type { ConfigSaveResult } from './ConfigSaveResult';
import type { ConfigState } from './ConfigState';
import type { PrinterTestHost } from './PrinterTestController';
import { ConfigService } from './ConfigService';
import {
  _connectionSignature,
  configMessages,
  MAX_DESCRIPTION,
  sampleSentence,
  validationErrors,
} from './configRules';
import type { AiResource, PrinterType, ResponseMode, VoiceInputMode } from './enums';

/**
 * Milliseconds, so four seconds on screen.
 */
const PREVIEW_MESSAGE_MS = 4000;

/**
 * These values stay in force on a first run wherever _loadConfig sets nothing, such as the
 * language, the printer and the modes. With loading true from the start, the form stays hidden
 * until the stored values are in.
 */
const initialState: ConfigState = {
  loading: true,
  saving: false,
  voicesLoading: false,
  previewing: false,
  printersLoading: false,
  saved: false,
  entries: [],
  selectedId: 'api_1',
  description: '',
  server: '',
  printerIp: '0.0.0.0',
  useHttps: true,
  sendGps: false,
  checkForUpdates: true,
  biometricEnabled: true,
  biometricMode: 'button',
  aiResource: 'googleSpeech',
  inputMode: 'button',
  responseMode: 'voiceAndText',
  modelProfile: 'rapido',
  language: 'pt-PT',
  languageAtOpening: 'pt-PT',
  voices: [],
  printerType: 'ip',
  paperSize: 'mm58',
  pairedPrinters: [],
  showErrors: false,
};

export interface ConfigNavigation {
  /** Closes the screen, handing the home screen its result (only when opened from there). */
  close(result?: ConfigSaveResult): void;
  /** Puts a new login screen in place of this one. */
  replaceWithLogin(): void;
  /** Whether a screen lies below this one. */
  hasScreenBelow(): boolean;
}

/** The configuration screen: every setting, edited in memory and stored on save. */
export class ConfigController extends Controller<ConfigState> {
  readonly _tts: TextToSpeechService;
  /**
   * Number of the newest voice load; an older load sees that its own number differs and drops its
   * result.
   */
  #voiceLoads = 0;
  /**
   * Set once by _loadConfig and left alone by edits, so a save is measured against what the screen
   * opened with.
   */
  #signatureAtOpening: string | undefined;
  #messageSeq = 0;

  /**
   * Starts no loading; the creator calls _loadConfig. fromHome decides how a successful save ends.
   */
  constructor(
    private readonly platform: Platform,
    private readonly defaultServer: string,
    readonly fromHome: boolean,
    private readonly navigation: ConfigNavigation,
  ) {
    super(initialState);
    this._tts = new TextToSpeechService(platform.tts);
  }

  /** Leaving without a save takes the previewed language back. */
  override dispose(): void {
    // While loading, languageAtOpening may still be the initial pt-PT rather than the stored
    // language, so restoring then could switch the app to the wrong one.
    if (!this.state.saved && !this.state.loading) restoreLanguage(this.state.languageAtOpening);
    super.dispose();
  }

  _showSnack(text: string, durationMs = 4000): void {
    // A new number for each message lets the screen show the same text twice in a row as two
    // messages.
    this.#messageSeq += 1;
    this.setState({ message: { text: tr(text), seq: this.#messageSeq, durationMs } });
  }

  async _loadConfig(): Promise<void> {
    const config = await new ConfigService(this.platform.preferences).load();
    if (!this.mounted()) return;
    if (config === undefined) {
      // The id equals the initial selectedId, so later edits replace this entry instead of
      // appending a second one.
      const entry = new ApiConfiguration({
        id: 'api_1',
        description: 'Ostrel',
        server: this.defaultServer,
        useHttps: true,
      });
      this.setState({
        entries: [entry],
        selectedId: 'api_1',
        description: 'Ostrel',
        server: this.defaultServer,
      });
    } else {
      const active = config.activeApi;
      // Stored as both language and languageAtOpening, so the two differ only once the user picks
      // another language.
      const language = OstrelLanguages.normalize(config.speechLocale);
      // A stored text-only response mode brings the input mode back to button, whatever was saved,
      // in line with setResponseMode.
      this.setState({
        entries: config.normalizedApiConfigurations,
        selectedId: active.id,
        description: active.label,
        server: active.normalizedServer,
        useHttps: active.useHttps,
        sendGps: config.sendGpsLocation,
        checkForUpdates: config.checkForUpdates,
        biometricEnabled: config.biometricLoginEnabled,
        biometricMode: config.biometricLoginMode,
        responseMode: config.responseMode,
        modelProfile: config.modelProfile,
        voiceName: config.ttsVoiceName,
        voiceLocale: config.ttsVoiceLocale,
        printerType: config.printerType,
        paperSize: config.printerPaperSize,
        printerAddress: config.bluetoothPrinterMac,
        aiResource: config.effectiveAiResource,
        inputMode: config.responseMode === 'textOnly' ? 'button' : config.inputMode,
        language,
        languageAtOpening: language,
        printerIp: config.printerIp,
      });
    }
    const { entries, selectedId } = this.state;
    const opening = entries.find((e) => e.id === selectedId) ?? entries[0];
    this.#signatureAtOpening = opening === undefined ? undefined : _connectionSignature(opening);
    // The form opens before the voices are read, so a slow voice list doesn't hold up the other
    // settings.
    this.setState({ loading: false });
    await this._loadVoices();
    if (this.mounted() && this.state.printerType === 'bluetooth') await this._loadPairedPrinters();
  }

  // ---- server entries ------------------------------------------------------------------

  _updatedApiConfigurations(): ApiConfiguration[] {
    // Returns a new list with the form fields written into the selected entry and leaves the state
    // as it was.
    const s = this.state;
    const edited = new ApiConfiguration({
      id: s.selectedId,
      description: s.description.trim(),
      server: s.server.trim(),
      useHttps: s.useHttps,
    });
    const list = [...s.entries];
    const at = list.findIndex((e) => e.id === s.selectedId);
    if (at < 0) list.push(edited);
    else list[at] = edited;
    return list;
  }

  /**
   * The list, the selected id and the fields change in one step; with a new id beside old fields,
   * the next fold would write one entry's text into another.
   */
  #showEntry(entries: readonly ApiConfiguration[], entry: ApiConfiguration): void {
    this.setState({
      entries,
      selectedId: entry.id,
      description: entry.label,
      server: entry.normalizedServer,
      useHttps: entry.useHttps,
    });
  }

  _selectApi = (id: string | undefined): void => {
    if (id === undefined || id === this.state.selectedId) return;
    // The fold comes before the selection moves, so unsaved edits to the entry being left are
    // kept.
    const list = this._updatedApiConfigurations();
    const entry = list.find((e) => e.id === id);
    if (entry !== undefined) this.#showEntry(list, entry);
  };

  _addApi = (): void => {
    const list = this._updatedApiConfigurations();
    const n = list.length + 1;
    const used = new Set(list.map((e) => e.id));
    let k = n;
    // The number in the id skips ids in use, while the label just counts. With api_1 and api_3
    // present, n is 3, api_3 is taken, and the new entry becomes api_4 with the label Config 3.
    while (used.has(`api_${k}`)) k += 1;
    const entry = new ApiConfiguration({
      id: `api_${k}`,
      description: `Config ${n}`,
      server: '',
      useHttps: true,
    });
    this.setState({
      entries: [...list, entry],
      selectedId: entry.id,
      description: entry.description,
      server: '',
      useHttps: true,
    });
  };

  _deleteApi = (): void => {
    const list = this._updatedApiConfigurations();
    if (list.length <= 1) {
      this._showSnack(configMessages.lastEntry);
      return;
    }
    // The selected entry goes and the first one left is shown: deleting api_2 from api_1, api_2,
    // api_3 selects api_1.
    const remaining = list.filter((e) => e.id !== this.state.selectedId);
    const first = remaining[0];
    if (first !== undefined) this.#showEntry(remaining, first);
  };

  // ---- plain fields ----------------------------------------------------------------------

  update = (patch: Partial<ConfigState>): void => {
    // Merges the patch with no further rules. Response mode, AI resource, input mode, printer type
    // and language affect other state, so they have their own setters.
    this.setState(patch);
  };

  setDescription = (value: string): void => {
    this.setState({ description: value.slice(0, MAX_DESCRIPTION) });
  };

  setResponseMode = (mode: ResponseMode): void => {
    // Text only forces iar and button. Going back to voice and text changes the response mode
    // alone, so the earlier resource and input mode don't return.
    this.setState(
      mode === 'textOnly'
        ? { responseMode: mode, aiResource: 'iar', inputMode: 'button' }
        : { responseMode: mode },
    );
  };

  setAiResource = (resource: AiResource): void => {
    this.setState(
      resource === 'iar' ? { aiResource: resource, inputMode: 'button' } : { aiResource: resource },
    );
  };

  setInputMode = (mode: VoiceInputMode): void => {
    // Conversation can't go with iar, so choosing it there moves the resource to googleSpeech;
    // setAiResource settles the same conflict the other way, by going back to button.
    this.setState(
      mode === 'conversation' && this.state.aiResource === 'iar'
        ? { inputMode: mode, aiResource: 'googleSpeech' }
        : { inputMode: mode },
    );
  };

  setPrinterType = (type: PrinterType): void => {
    this.setState({ printerType: type });
    if (type === 'bluetooth') void this._loadPairedPrinters();
  };

  /** The language drop-down: the app follows once its texts are read; the voice is cleared. */
  setLanguage = (code: string): void => {
    if (code === this.state.language) return;
    // Set before _loadVoices is called, because that method reads the language from the state.
    this.setState({ language: code });
    void switchLanguage(code, this.platform.assets, this.platform.log);
    void this._loadVoices({ clearSelection: true });
  };

  // ---- voices ----------------------------------------------------------------------------

  async _loadVoices({ clearSelection = false }: { clearSelection?: boolean } = {}): Promise<void> {
    this.#voiceLoads += 1;
    const load = this.#voiceLoads;
    this.setState({
      voicesLoading: true,
      ...(clearSelection ? { voiceName: undefined, voiceLocale: undefined } : {}),
    });
    // True for the newest load on an open screen. If the language changes during load 1, load 2
    // starts and load 1 may no longer write its voices, nor its failure.
    const current = () => this.mounted() && load === this.#voiceLoads;
    try {
      const listed = await this._tts.voicesForLanguage(this.state.language);
      if (!current()) return;
      const { voiceName, voiceLocale, language } = this.state;
      const voices = [...listed];
      if (voiceName !== undefined) {
        const locale = (voiceLocale ?? language).toLowerCase();
        // A chosen voice missing from the list is put first, so the drop-down still has an option
        // for it. Its locale falls back to the language just as in _selectedVoiceId, which makes
        // the ids agree.
        if (!voices.some((v) => v.name === voiceName && v.locale.toLowerCase() === locale))
          voices.unshift({ name: voiceName, locale: voiceLocale ?? language });
      }
      this.setState({ voices, voicesLoading: false });
    } catch {
      if (current()) this.setState({ voices: [], voicesLoading: false });
    }
  }

  _selectedVoiceId(): string {
    const { voiceName, voiceLocale, language, voices } = this.state;
    // The empty id is the drop-down's automatic option; it also stands for a chosen voice that
    // isn't in the list.
    if (voiceName === undefined) return '';
    const id = ttsVoiceId({ name: voiceName, locale: voiceLocale ?? language });
    return voices.some((v) => ttsVoiceId(v) === id) ? id : '';
  }

  _selectVoice = (id: string | undefined): void => {
    if (this.state.responseMode !== 'voiceAndText') return;
    if (id === undefined || id === '') {
      // The locale belongs to the named voice, so both are cleared together.
      this.setState({ voiceName: undefined, voiceLocale: undefined });
      return;
    }
    const voice = this.state.voices.find((v) => ttsVoiceId(v) === id);
    if (voice !== undefined) this.setState({ voiceName: voice.name, voiceLocale: voice.locale });
  };

  _previewVoice = async (): Promise<void> => {
    const s = this.state;
    if (s.responseMode !== 'voiceAndText' || s.previewing) return;
    this.setState({ previewing: true });
    try {
      // Speaks with the choices on the form, saved or not; a voice or locale that isn't chosen is
      // left out of the options.
      await this._tts.speak(sampleSentence(s.language), {
        language: s.language,
        ...(s.voiceLocale === undefined ? {} : { voiceLocale: s.voiceLocale }),
        ...(s.voiceName === undefined ? {} : { voiceName: s.voiceName }),
      });
    } catch {
      if (this.mounted()) this._showSnack(configMessages.previewFailed, PREVIEW_MESSAGE_MS);
    } finally {
      this.setState({ previewing: false });
    }
  };

  // ---- printers --------------------------------------------------------------------------

  _loadPairedPrinters = async (): Promise<void> => {
    const link = this.platform.bluetoothPrinters;
    this.setState({ printersLoading: true });
    try {
      // A refusal is final for this time: listing would only ask the user again at once.
      if (!(await link.requestPermissions())) {
        if (this.mounted()) this._showSnack(configMessages.bluetoothRefused);
        // The finally block still runs on this return and ends the loading display.
        return;
      }
      const devices = await link.pairedDevices();
      if (!this.mounted()) return;
      const address = this.state.printerAddress;
      // A chosen printer that is no longer paired is cleared, so its address can't be saved
      // unnoticed.
      this.setState({
        pairedPrinters: devices,
        ...(address !== undefined && !devices.some((d) => d.address === address)
          ? { printerAddress: undefined }
          : {}),
      });
    } catch (error) {
      if (this.mounted())
        this._showSnack(
          error instanceof NotAvailable
            ? configMessages.noBluetooth
            : configMessages.printersFailed,
        );
    } finally {
      this.setState({ printersLoading: false });
    }
  };

  /** What the printer section's test print reads of this screen: the printer as shown now. */
  printerTestHost(): PrinterTestHost {
    return {
      // Reads the state when called, not when the host is made, so the test uses the latest edits.
      printerSettings: () => {
        const s = this.state;
        return {
          printerType: s.printerType,
          printerIp: s.printerIp,
          printerPaperSize: s.paperSize,
          bluetoothPrinterMac: s.printerAddress,
          bluetoothPrinterName: s.pairedPrinters.find((p) => p.address === s.printerAddress)?.name,
        };
      },
      showMessage: (text) => {
        this._showSnack(text);
      },
    };
  }

  // ---- saving and leaving ------------------------------------------------------------------

  _save = async (): Promise<void> => {
    const s = this.state;
    if (s.saving) return;
    // Set before the check, so a refused save makes the messages visible.
    this.setState({ showErrors: true });
    if (Object.keys(validationErrors(s)).length > 0) return;
    const printer = s.pairedPrinters.find((p) => p.address === s.printerAddress);
    this.setState({ saving: true });
    // Worked out before the resource, which depends on it. Voice and text with openai and
    // conversation is stored unchanged; text only is stored as button with iar.
    const inputMode: VoiceInputMode =
      s.responseMode === 'textOnly' || s.aiResource === 'iar' ? 'button' : s.inputMode;
    const aiResource: AiResource =
      s.responseMode === 'textOnly'
        ? 'iar'
        : inputMode === 'conversation'
          ? s.aiResource === 'googleSpeech'
            ? 'googleSpeech'
            : 'openai'
          : s.aiResource;
    const list = this._updatedApiConfigurations();
    // The edited entry is always in the list: it is appended when no entry had its id.
    const active = list.find((e) => e.id === s.selectedId) ?? list[0];
    if (active === undefined) throw new Error('the entry list is never empty');
    // No await lies between reading the state and this point, so the entry list and the other
    // values belong to the same moment. The top-level server and useHttps come from the same
    // fields as the active entry.
    const config = new AppConfig({
      server: s.server.trim(),
      useHttps: s.useHttps,
      aiResource,
      inputMode,
      responseMode: s.responseMode,
      modelProfile: s.modelProfile,
      speechLocale: s.language,
      ttsVoiceName: s.voiceName,
      ttsVoiceLocale: s.voiceLocale,
      sendGpsLocation: s.sendGps,
      checkForUpdates: s.checkForUpdates,
      biometricLoginEnabled: s.biometricEnabled,
      biometricLoginMode: s.biometricMode,
      printerType: s.printerType,
      printerPaperSize: s.paperSize,
      bluetoothPrinterName: printer?.name,
      bluetoothPrinterMac: s.printerAddress,
      printerIp: s.printerIp.trim(),
      terminal: 'restaurante',
      apiConfigurations: list,
      activeApiId: active.id,
    });
    await new ConfigService(this.platform.preferences).save(config);
    // Has to precede the navigation: dispose reads it, and would otherwise take back the language
    // just saved.
    this.setState({ saved: true });
    if (!this.mounted()) return;
    this.setState({ saving: false });
    if (this.fromHome)
      this.navigation.close({
        connectionChanged: this.#signatureAtOpening !== _connectionSignature(active),
      });
    else this.navigation.replaceWithLogin();
  };

  _goBack = (): void => {
    // Leaving waits until a running save has ended.
    if (this.state.saving) return;
    if (this.navigation.hasScreenBelow()) this.navigation.close();
    else this.navigation.replaceWithLogin();
  };
}
