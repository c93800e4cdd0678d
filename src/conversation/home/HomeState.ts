/*
 * Defines the immutable state the home screen is drawn from, its starting value, and the checks
 * that decide when actions are blocked. The checks nest: busy, then busy or recording, then also
 * an active conversation, so each one holds whenever the previous does. The cleared-answer
 * constant lists its undefined values explicitly, because spreading an object overwrites just the
 * keys it contains; a current-answer field added to the state needs an entry there too.
 */
import type { PerguntaAttachment } from '../../assistant/PerguntaResponse';
import type { AiResource } from '../../config/enums';
import type { GlobalData } from '../../session/GlobalData';
import type { ConversationEntry } from '../ConversationEntry';

/** One company the signed-in user may switch to. */
export interface EmpresaOption {
  readonly codigo: string;
  readonly descricao: string;
  readonly nivel: string;
}

/**
 * Falls back to the code when the description is blank: codigo "AB1" with a description of spaces
 * gives "AB1", while " North " gives "North".
 */
export function empresaOptionLabel(option: EmpresaOption): string {
  const description = option.descricao.trim();
  return description === '' ? option.codigo : description;
}

/** The transient message at the bottom of the screen; a new one replaces the one showing. */
export interface HomeMessage {
  readonly text: string;
  /**
   * Serves as the message bar's React key, so it must differ between successive messages for the
   * bar to start afresh.
   */
  readonly seq: number;
  readonly error: boolean;
  readonly durationMs: number;
}

/** Everything the home screen shows, under the names its operations use. */
export interface HomeState {
  readonly _dataOverride?: GlobalData;
  readonly _switchingCompany: boolean;
  /** The question field's text. */
  readonly question: string;
  readonly _answer?: string;
  readonly _answerFileName?: string;
  readonly _answerMimeType?: string;
  readonly _answerFileBytes?: string;
  readonly _answerDocumentUrl?: string;
  readonly _answerDocumentLabel?: string;
  readonly _answerAttachments: readonly PerguntaAttachment[];
  readonly _answerChartSpec?: unknown;
  readonly _answerRequestId?: string;
  readonly _lastQuestion?: string;
  readonly _error?: string;
  readonly _conversationStatus?: string;
  readonly _progressText?: string;
  readonly _recordingPath?: string;
  readonly _companies: readonly EmpresaOption[];
  readonly _companiesError?: string;
  readonly _loadingCompanies: boolean;
  readonly _companiesLoaded: boolean;
  readonly _entries: readonly ConversationEntry[];
  /**
   * Uses the keys built by answerFeedbackKey. A missing key means no rating is recorded, which is
   * different from a stored false.
   */
  readonly _feedbackByAnswer: ReadonlyMap<string, boolean>;
  readonly _feedbackSending: ReadonlySet<string>;
  readonly _aiResource: AiResource;
  readonly _speechLocale: string;
  readonly _ttsVoiceName?: string;
  readonly _ttsVoiceLocale?: string;
  readonly _recording: boolean;
  readonly _transcribing: boolean;
  readonly _sending: boolean;
  readonly _clearing: boolean;
  readonly _speaking: boolean;
  readonly _autoSpeak: boolean;
  readonly _voiceEnabled: boolean;
  readonly _conversationInput: boolean;
  readonly _conversationActive: boolean;
  readonly _carMode: boolean;
  readonly _savedAiResource?: AiResource;
  readonly _savedVoiceEnabled?: boolean;
  readonly _savedConversationInput?: boolean;
  readonly _savedAutoSpeak?: boolean;
  readonly _conversationRun: number;
  readonly _entrySeq: number;
  readonly message?: HomeMessage;
  /** The company switch's progress dialog is open. */
  readonly switchDialogOpen: boolean;
}

/**
 * Optional fields are left out and so read as undefined. The Map, Set and arrays are shared by
 * every state that starts from this constant, so updates must put new collections in place and not
 * mutate these.
 */
export const initialHomeState: HomeState = {
  _switchingCompany: false,
  question: '',
  _answerAttachments: [],
  _companies: [],
  _loadingCompanies: false,
  _companiesLoaded: false,
  _entries: [],
  _feedbackByAnswer: new Map(),
  _feedbackSending: new Set(),
  _aiResource: 'googleSpeech',
  _speechLocale: 'pt-PT',
  _recording: false,
  _transcribing: false,
  _sending: false,
  _clearing: false,
  _speaking: false,
  _autoSpeak: true,
  _voiceEnabled: true,
  _conversationInput: false,
  _conversationActive: false,
  _carMode: false,
  _conversationRun: 0,
  _entrySeq: 0,
  switchDialogOpen: false,
};

/** A company switch, a transcription, a send or a clearing is under way. */
export function isBusy(state: HomeState): boolean {
  // Loading the company list, speaking and recording do not count as busy. With _recording alone
  // true this returns false, while isBusyOrRecording returns true.
  return state._switchingCompany || state._transcribing || state._sending || state._clearing;
}

/** Busy, or the microphone is listening. */
export function isBusyOrRecording(state: HomeState): boolean {
  return isBusy(state) || state._recording;
}

/** Most actions refuse to start while this holds. */
export function refusesNewAction(state: HomeState): boolean {
  // Stricter than the other two checks: an active conversation blocks new actions even in its idle
  // moments, when nothing is being sent or recorded.
  return state._conversationActive || isBusyOrRecording(state);
}

/** The current-answer fields, all cleared. */
export const noCurrentAnswer = {
  _answer: undefined,
  _answerRequestId: undefined,
  _answerFileName: undefined,
  _answerMimeType: undefined,
  _answerFileBytes: undefined,
  _answerDocumentUrl: undefined,
  _answerDocumentLabel: undefined,
  _answerChartSpec: undefined,
  _answerAttachments: [],
} as const satisfies Partial<HomeState>;
