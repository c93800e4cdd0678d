import type { ConversationEntry } from '../ConversationEntry';
import type { AnswerResources } from './AnswerResourceActions';
import type { LastAnswerOpeners } from './AnswerResourcesRow';

/** What the answer and history elements can ask of the screen. */
export interface TurnActions {
  readonly editQuestion: (question: string) => void;
  readonly askSuggestion: (question: string) => void;
  readonly copyQuestion: (question: string) => void;
  readonly copyAnswer: (answer: string) => void;
  readonly showSources: (sources: string) => void;
  /** Rates an answer: its text, OK or not, its question and its response id. */
  readonly rate: (answer: string, ok: boolean, question: string, responseId?: string) => void;
  /** The attachment, chart and file buttons of a conversation entry. */
  readonly entryResources: (entry: ConversationEntry) => AnswerResources;
  /** The last answer's resource buttons. */
  readonly lastAnswer: LastAnswerOpeners;
}
