import type { ApiService } from '../../assistant/ApiService';
import type { PerguntaResponse } from '../../assistant/PerguntaResponse';
import type { Platform } from '../../platform/ports';
import type { GlobalData } from '../../session/GlobalData';
import type { Settings } from '../../settings';
import type { AudioRecordingService } from '../../voice/AudioRecordingService';
import type { GoogleSpeechService } from '../../voice/GoogleSpeechService';
import type { TextToSpeechService } from '../../voice/TextToSpeechService';
import type { EmpresaOption, HomeState } from './HomeState';

/** The session fields every gateway call of the home screen carries. */
export interface HomeSession {
  readonly empresa: string;
  readonly sessao: string;
  readonly nivel: string;
  readonly lingua: string;
  readonly user: string;
}

/** The screen's state, as its collaborators read and change it. */
export interface HomeStateAccess {
  /** Whether the home screen is still shown. */
  mounted(): boolean;
  snapshot(): HomeState;
  /** One state change. */
  update(patch: Partial<HomeState>): void;
}

/** What rating an answer needs of the home screen. */
export interface AnswerRatingHost extends HomeStateAccess {
  readonly api: ApiService;
  readonly apiUser: string;
  readonly data: GlobalData;
  askNegativeFeedback(): Promise<string | undefined>;
  showFeedbackMessage(text: string, error?: boolean): void;
}

/** What the microphone button's recording and recognition need of the home screen. */
export interface VoiceInputHost extends HomeStateAccess {
  readonly api: ApiService;
  readonly recorder: AudioRecordingService;
  readonly googleSpeech: GoogleSpeechService;
  session(): HomeSession;
  setError(message: string | undefined): void;
  setQuestionText(text: string): void;
}

/** What the spoken conversation loop and car mode need of the home screen. */
export interface ConversationHost extends HomeStateAccess {
  readonly api: ApiService;
  readonly recorder: AudioRecordingService;
  readonly googleSpeech: GoogleSpeechService;
  readonly tts: TextToSpeechService;
  readonly data: GlobalData;
  session(): HomeSession;
  setError(message: string | undefined): void;
  startQuestion(question: string, alongside: Partial<HomeState>): number;
  progressConversationEntry(id: number, text: string): void;
  completeConversationEntry(id: number, response: PerguntaResponse): void;
  failConversationEntry(id: number, message: string): void;
  applyPerguntaResponse(response: PerguntaResponse): void;
  scrollToAnswer(): void;
  /** Brings the beginning of this entry's completed answer to the top of the conversation. */
  scrollToAnswerStart(entryId: number): void;
  speak(text: string): Promise<void>;
  openDocumentUrl(url: string): Promise<void>;
}

/** What the company list and switch need of the home screen. */
export interface CompanySwitchingHost extends HomeStateAccess {
  readonly api: ApiService;
  readonly apiUser: string;
  readonly data: GlobalData;
  readonly currentCompanyOption: EmpresaOption;
  readonly platform: Pick<
    Platform,
    'http' | 'preferences' | 'log' | 'secureStore' | 'hostChannels'
  >;
  readonly settings: Settings;
  session(): HomeSession;
  setError(message: string | undefined): void;
  showMessage(text: string, durationMs: number, error: boolean): void;
  log(line: string): void;
  logout(message?: string): void;
  replaceWithHome(data: GlobalData): void;
}
