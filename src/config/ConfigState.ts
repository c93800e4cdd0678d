/*
 * Describes one immutable snapshot of the configuration screen: progress flags, the entry being
 * edited, voice and printer choices, and the message on show. The rules in configRules take the
 * whole snapshot and derive from it the validation errors and the options to offer.
 */
import type { PairedPrinter } from '../platform/ports';
import type { TtsVoiceOption } from '../voice/TextToSpeechService';
import type { ApiConfiguration } from './ApiConfiguration';
import type {
  AiResource,
  BiometricLoginMode,
  ModelProfile,
  PrinterPaperSize,
  PrinterType,
  ResponseMode,
  VoiceInputMode,
} from './enums';

/** What the configuration screen shows and edits, before it is saved as a configuration. */
export interface ConfigState {
  readonly loading: boolean;
  readonly saving: boolean;
  readonly voicesLoading: boolean;
  readonly previewing: boolean;
  readonly printersLoading: boolean;
  readonly saved: boolean;
  readonly entries: readonly ApiConfiguration[];
  readonly selectedId: string;
  readonly description: string;
  readonly server: string;
  /**
   * Validated only while printerType is "ip", so a bad address does not matter for a Bluetooth
   * printer.
   */
  readonly printerIp: string;
  readonly useHttps: boolean;
  readonly sendGps: boolean;
  readonly checkForUpdates: boolean;
  readonly biometricEnabled: boolean;
  readonly biometricMode: BiometricLoginMode;
  /**
   * The raw choice; shownAiResource may display another one, depending on responseMode and
   * inputMode.
   */
  readonly aiResource: AiResource;
  readonly inputMode: VoiceInputMode;
  readonly responseMode: ResponseMode;
  readonly modelProfile: ModelProfile;
  readonly language: string;
  readonly languageAtOpening: string;
  readonly voiceName?: string;
  readonly voiceLocale?: string;
  readonly voices: readonly TtsVoiceOption[];
  readonly printerType: PrinterType;
  readonly paperSize: PrinterPaperSize;
  readonly pairedPrinters: readonly PairedPrinter[];
  /**
   * Undefined while no Bluetooth printer is chosen, which is an error when printerType is
   * "bluetooth".
   */
  readonly printerAddress?: string;
  /** Set by the first save attempt: from then on the fields show their validation. */
  readonly showErrors: boolean;
  readonly message?: { readonly text: string; readonly seq: number; readonly durationMs: number };
}
