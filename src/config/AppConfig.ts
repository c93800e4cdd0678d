/*
 * Turns stored JSON, current or older, into one frozen configuration and back. Reading picks the
 * active entry first, because its server and scheme outrank the root-level copies, and then
 * settles voice options that exclude each other. The fields keep what was read or set, while the
 * getters derive the normalized address, the effective voice options and the usable entries from
 * them at each call. Writing goes through those getters, so the stored record is settled even
 * after `with` has combined conflicting options.
 */
import { OstrelLanguages } from '../i18n/OstrelLanguages';
import { ApiConfiguration, type ApiConfigurationJson } from './ApiConfiguration';
import {
  aiResourceFromString,
  biometricLoginModeFromString,
  inputModeFromString,
  modelProfileFromString,
  paperSizeFromString,
  printerTypeFromString,
  responseModeFromString,
  terminalFromString,
} from './enumReading';
import type {
  AiResource,
  BiometricLoginMode,
  ModelProfile,
  PosTerminal,
  PrinterPaperSize,
  PrinterType,
  ResponseMode,
  VoiceInputMode,
} from './enums';
import {
  isJsonMap,
  member,
  nullableString,
  textOf,
  trueUnlessFalse,
  type JsonMap,
} from './jsonValues';
import { parseLenientUri, type LenientUri } from '../shared/lenientUri';
import { breaksAddress, normalizeServer } from './normalizeServer';

export interface AppConfigFields {
  readonly server: string;
  readonly useHttps: boolean;
  readonly aiResource: AiResource;
  readonly inputMode: VoiceInputMode;
  readonly responseMode: ResponseMode;
  readonly modelProfile: ModelProfile;
  readonly speechLocale: string;
  readonly ttsVoiceName?: string | undefined;
  readonly ttsVoiceLocale?: string | undefined;
  readonly sendGpsLocation: boolean;
  readonly checkForUpdates: boolean;
  readonly biometricLoginEnabled: boolean;
  readonly biometricLoginMode: BiometricLoginMode;
  readonly printerType: PrinterType;
  readonly printerPaperSize: PrinterPaperSize;
  readonly bluetoothPrinterName?: string | undefined;
  readonly bluetoothPrinterMac?: string | undefined;
  readonly printerIp: string;
  readonly terminal: PosTerminal;
  readonly apiConfigurations: readonly ApiConfiguration[];
  readonly activeApiId: string;
}

/** The stored form: exactly these keys, in this order. */
export interface AppConfigJson {
  readonly server: string;
  readonly useHttps: boolean;
  readonly aiResource: AiResource;
  /**
   * Marks a record whose `aiResource` is meant as written; without it `fromJson` turns 'openai'
   * into googleSpeech.
   */
  readonly aiResourceExplicit: true;
  readonly inputMode: VoiceInputMode;
  readonly responseMode: ResponseMode;
  readonly modelProfile: ModelProfile;
  /**
   * The value of `modelProfile` again, under the older key that `fromJson` falls back to.
   */
  readonly modelo: ModelProfile;
  readonly speechLocale: string;
  /**
   * Null keeps the key in the stored text, where `JSON.stringify` would drop an undefined one.
   */
  readonly ttsVoiceName: string | null;
  readonly ttsVoiceLocale: string | null;
  readonly sendGpsLocation: boolean;
  readonly checkForUpdates: boolean;
  readonly biometricLoginEnabled: boolean;
  readonly biometricLoginMode: BiometricLoginMode;
  readonly apiUrl: string;
  readonly printerType: PrinterType;
  readonly printerPaperSize: PrinterPaperSize;
  readonly bluetoothPrinterName: string | null;
  readonly bluetoothPrinterMac: string | null;
  readonly printerIp: string;
  readonly terminal: PosTerminal;
  readonly apiConfigurations: readonly ApiConfigurationJson[];
  readonly activeApiId: string;
}

function storedText(map: JsonMap, key: string): string {
  return textOf(member(map, key)) ?? '';
}

/** `key`, or `legacyKey` when `key` is absent or null. */
function withLegacy(map: JsonMap, key: string, legacyKey: string): unknown {
  const value = member(map, key);
  // A value that is present but unusable still wins: 'turbo' beside an older 'lento' is handed on
  // and ends as the default profile.
  return value === undefined || value === null ? member(map, legacyKey) : value;
}

function readEntries(value: unknown): ApiConfiguration[] {
  if (!Array.isArray(value)) return [];
  // Non-objects go first, because `fromJson` needs a map. It also trims, so comparing with '' is
  // enough to drop blank ids and servers. Entries sharing an id are kept, and lookups take the
  // first.
  return value
    .filter(isJsonMap)
    .map((item) => ApiConfiguration.fromJson(item))
    .filter((entry) => entry.id !== '' && entry.server !== '');
}

/** The one persisted configuration of the app. Immutable: every change builds a new one. */
export class AppConfig implements AppConfigFields {
  /**
   * The `!` is needed because `Object.assign` in the constructor sets the fields, which the type
   * checker cannot see.
   */
  readonly server!: string;
  readonly useHttps!: boolean;
  readonly aiResource!: AiResource;
  readonly inputMode!: VoiceInputMode;
  readonly responseMode!: ResponseMode;
  readonly modelProfile!: ModelProfile;
  readonly speechLocale!: string;
  readonly ttsVoiceName?: string | undefined;
  readonly ttsVoiceLocale?: string | undefined;
  readonly sendGpsLocation!: boolean;
  readonly checkForUpdates!: boolean;
  readonly biometricLoginEnabled!: boolean;
  readonly biometricLoginMode!: BiometricLoginMode;
  readonly printerType!: PrinterType;
  readonly printerPaperSize!: PrinterPaperSize;
  readonly bluetoothPrinterName?: string | undefined;
  readonly bluetoothPrinterMac?: string | undefined;
  readonly printerIp!: string;
  readonly terminal!: PosTerminal;
  readonly apiConfigurations!: readonly ApiConfiguration[];
  readonly activeApiId!: string;

  constructor(fields: AppConfigFields) {
    // The later source wins, so the list becomes a frozen copy and the caller's array stays
    // changeable. Freezing `this` alone would leave the list open to change.
    Object.assign(this, fields, {
      apiConfigurations: Object.freeze([...fields.apiConfigurations]),
    });
    Object.freeze(this);
  }

  /** A copy with some fields replaced. */
  with(changes: Partial<AppConfigFields>): AppConfig {
    // `changes` comes last, and a key given as undefined also replaces, which is how an optional
    // text is cleared. Nothing is settled here: conflicting voice options stay in the fields until
    // a getter or `toJson` resolves them.
    return new AppConfig({ ...this.fields(), ...changes });
  }

  fields(): AppConfigFields {
    // Written out by hand: an optional field left out here would still compile, yet `with` and
    // `useApi` would silently lose it.
    return {
      server: this.server,
      useHttps: this.useHttps,
      aiResource: this.aiResource,
      inputMode: this.inputMode,
      responseMode: this.responseMode,
      modelProfile: this.modelProfile,
      speechLocale: this.speechLocale,
      ttsVoiceName: this.ttsVoiceName,
      ttsVoiceLocale: this.ttsVoiceLocale,
      sendGpsLocation: this.sendGpsLocation,
      checkForUpdates: this.checkForUpdates,
      biometricLoginEnabled: this.biometricLoginEnabled,
      biometricLoginMode: this.biometricLoginMode,
      printerType: this.printerType,
      printerPaperSize: this.printerPaperSize,
      bluetoothPrinterName: this.bluetoothPrinterName,
      bluetoothPrinterMac: this.bluetoothPrinterMac,
      printerIp: this.printerIp,
      terminal: this.terminal,
      apiConfigurations: this.apiConfigurations,
      activeApiId: this.activeApiId,
    };
  }

  /** Reads any JSON object, including the older stored forms; never fails. */
  static fromJson(map: JsonMap): AppConfig {
    const legacyAddress = storedText(map, 'apiUrl');
    const legacyUri = parseLenientUri(legacyAddress);
    const storedServer = storedText(map, 'server').trim();
    const entries = readEntries(member(map, 'apiConfigurations'));
    const storedActiveId = storedText(map, 'activeApiId').trim();
    // An unknown id falls back to the first entry; undefined means that server and scheme have to
    // come from the root keys.
    const active =
      entries.length === 0
        ? undefined
        : (entries.find((e) => e.id === storedActiveId) ?? entries[0]);

    // Read before the other voice options, because 'textOnly' overrules both of them below.
    const responseMode = responseModeFromString(member(map, 'responseMode'));
    const textOnly = responseMode === 'textOnly';
    let aiResource = aiResourceFromString(member(map, 'aiResource'));
    // Before "aiResourceExplicit" existed, "openai" was stored for what is now Google speech.
    const storedAi = (textOf(member(map, 'aiResource')) ?? '').trim().toLowerCase();
    if (member(map, 'aiResourceExplicit') !== true && storedAi === 'openai' && !textOnly) {
      aiResource = 'googleSpeech';
    }
    let inputMode = inputModeFromString(member(map, 'inputMode'));
    if (textOnly) inputMode = 'button';
    // This has to follow the 'openai' rewrite and the reading of `inputMode`. Text only ends as
    // iar with button; conversation cannot keep iar, so a stored pair of 'conversation' and 'iar'
    // becomes googleSpeech.
    if (textOnly) aiResource = 'iar';
    else if (inputMode === 'conversation' && aiResource === 'iar') aiResource = 'googleSpeech';

    const server =
      active?.server ??
      (storedServer !== ''
        ? storedServer
        : legacyUri !== undefined && legacyUri.host !== ''
          ? legacyUri.host
          : legacyAddress);
    const storedUseHttps = member(map, 'useHttps');
    // `??` lets an entry's false stand. Without an entry a stored boolean counts, then the scheme
    // of the older address; an address that does not parse means https.
    const useHttps =
      active?.useHttps ??
      (typeof storedUseHttps === 'boolean'
        ? storedUseHttps
        : legacyUri === undefined || legacyUri.scheme === 'https');

    const bluetoothName = member(map, 'bluetoothPrinterName');
    const bluetoothMac = member(map, 'bluetoothPrinterMac');
    const printerIp = member(map, 'printerIp');
    // `activeApiId` follows the entry actually chosen, so a stored 'api_9' that matches nothing is
    // replaced by the id of the first entry.
    return new AppConfig({
      server,
      useHttps,
      aiResource,
      inputMode,
      responseMode,
      modelProfile: modelProfileFromString(withLegacy(map, 'modelProfile', 'modelo')),
      speechLocale: OstrelLanguages.normalize(
        textOf(withLegacy(map, 'speechLocale', 'voiceLanguage')),
      ),
      ttsVoiceName: nullableString(member(map, 'ttsVoiceName')),
      ttsVoiceLocale: nullableString(member(map, 'ttsVoiceLocale')),
      sendGpsLocation: member(map, 'sendGpsLocation') === true,
      checkForUpdates: trueUnlessFalse(member(map, 'checkForUpdates')),
      biometricLoginEnabled: trueUnlessFalse(member(map, 'biometricLoginEnabled')),
      biometricLoginMode: biometricLoginModeFromString(member(map, 'biometricLoginMode')),
      printerType: printerTypeFromString(member(map, 'printerType')),
      printerPaperSize: paperSizeFromString(member(map, 'printerPaperSize')),
      bluetoothPrinterName: textOf(bluetoothName),
      bluetoothPrinterMac: textOf(bluetoothMac),
      printerIp: textOf(printerIp) ?? '0.0.0.0',
      terminal: terminalFromString(member(map, 'terminal')),
      apiConfigurations: entries,
      activeApiId: active?.id ?? (storedActiveId !== '' ? storedActiveId : 'api_1'),
    });
  }

  toJson(): AppConfigJson {
    // Stores the settled values, not the raw fields: with 'textOnly' the resource is written as
    // iar, so an openai set through `with` is gone after the next read.
    return {
      server: this.normalizedServer,
      useHttps: this.useHttps,
      aiResource: this.effectiveAiResource,
      aiResourceExplicit: true,
      inputMode: this.effectiveInputMode,
      responseMode: this.responseMode,
      modelProfile: this.modelProfile,
      modelo: this.modelo,
      speechLocale: OstrelLanguages.normalize(this.speechLocale),
      ttsVoiceName: this.ttsVoiceName ?? null,
      ttsVoiceLocale: this.ttsVoiceLocale ?? null,
      sendGpsLocation: this.sendGpsLocation,
      checkForUpdates: this.checkForUpdates,
      biometricLoginEnabled: this.biometricLoginEnabled,
      biometricLoginMode: this.biometricLoginMode,
      apiUrl: this.apiUrl,
      printerType: this.printerType,
      printerPaperSize: this.printerPaperSize,
      bluetoothPrinterName: this.bluetoothPrinterName ?? null,
      bluetoothPrinterMac: this.bluetoothPrinterMac ?? null,
      printerIp: this.printerIp,
      terminal: this.terminal,
      apiConfigurations: this.normalizedApiConfigurations.map((e) => e.toJson()),
      activeApiId: this.activeApi.id,
    };
  }

  get normalizedServer(): string {
    return normalizeServer(this.server);
  }

  /** The full service address, port kept between host and suffix. */
  get apiUrl(): string {
    return `${this.useHttps ? 'https' : 'http'}://${this.normalizedServer}/service.asmx`;
  }

  /** Absent also for a server whose address would lead to another host than the one it names. */
  get apiUri(): LenientUri | undefined {
    return breaksAddress(this.normalizedServer) ? undefined : parseLenientUri(this.apiUrl);
  }

  /** The only completeness test: a server is set. */
  get isComplete(): boolean {
    return this.server.trim() !== '';
  }

  get modelo(): ModelProfile {
    return this.modelProfile;
  }

  get effectiveInputMode(): VoiceInputMode {
    return this.responseMode === 'textOnly' ? 'button' : this.inputMode;
  }

  get effectiveAiResource(): AiResource {
    // 'textOnly' is tested first because it wins over conversation. Outside conversation the
    // chosen resource stands; within it googleSpeech stays and anything else, iar included,
    // becomes openai.
    if (this.responseMode === 'textOnly') return 'iar';
    if (this.inputMode !== 'conversation') return this.aiResource;
    return this.aiResource === 'googleSpeech' ? 'googleSpeech' : 'openai';
  }

  get normalizedSpeechLocale(): string {
    return OstrelLanguages.normalize(this.speechLocale);
  }

  /** The usable entries; never empty, so there is always an active entry. */
  get normalizedApiConfigurations(): readonly ApiConfiguration[] {
    // Trims again, because entries passed through `with` or the constructor need not have gone
    // through `readEntries`.
    const usable = this.apiConfigurations.filter(
      (e) => e.id.trim() !== '' && e.server.trim() !== '',
    );
    if (usable.length > 0) return usable;
    // Built anew at each call from the root fields, so compare such entries by id, not by
    // reference. A usable id is kept as it stands, blanks included, so that `activeApi` can match
    // it exactly.
    return [
      new ApiConfiguration({
        id: this.activeApiId.trim() !== '' ? this.activeApiId : 'api_1',
        description: 'Ostrel',
        server: this.server,
        useHttps: this.useHttps,
      }),
    ];
  }

  get activeApi(): ApiConfiguration {
    const list = this.normalizedApiConfigurations;
    const first = list[0];
    if (first === undefined) throw new Error('normalizedApiConfigurations is never empty');
    return list.find((e) => e.id === this.activeApiId) ?? first;
  }

  /** The same configuration with another entry active (the first when `id` matches none). */
  useApi(id: string): AppConfig {
    const list = this.normalizedApiConfigurations;
    const chosen = list.find((e) => e.id === id) ?? list[0];
    if (chosen === undefined) throw new Error('normalizedApiConfigurations is never empty');
    // Server and scheme are copied to the root because `apiUrl` reads the root fields; changing
    // `activeApiId` alone would leave the address on the previous entry.
    return this.with({
      server: chosen.server,
      useHttps: chosen.useHttps,
      apiConfigurations: list,
      activeApiId: chosen.id,
    });
  }
}
