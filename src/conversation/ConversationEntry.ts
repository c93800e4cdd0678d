/*
 * Models a question on its way from waiting to answered or failed. An entry starts pending, stays
 * pending through progress texts, and ends by completing or failing. Each step returns a fresh
 * object, so the caller must store the result in place of the old entry.
 */
import type { PerguntaResponse } from '../assistant/PerguntaResponse';

/** One question of the home screen and what became of it. Immutable: a change makes a new one. */
export interface ConversationEntry {
  readonly id: number;
  readonly question: string;
  readonly answer?: string;
  readonly requestId?: string;
  readonly error?: string;
  readonly progress?: string;
  readonly response?: PerguntaResponse;
  readonly pending: boolean;
}

export const ConversationEntry = {
  create(id: number, question: string): ConversationEntry {
    return { id, question, pending: true };
  },

  withProgress(entry: ConversationEntry, text: string): ConversationEntry {
    // Fields are listed, not spread, so an earlier answer, error or response is dropped.
    return {
      id: entry.id,
      question: entry.question,
      requestId: entry.requestId,
      progress: text,
      pending: true,
    };
  },

  complete(entry: ConversationEntry, response: PerguntaResponse): ConversationEntry {
    return {
      id: entry.id,
      question: entry.question,
      answer: response.resposta,
      requestId: response.requestId,
      response,
      pending: false,
    };
  },

  fail(entry: ConversationEntry, message: string): ConversationEntry {
    // The last progress text is left out here, as in `complete`, because the wait is over.
    return {
      id: entry.id,
      question: entry.question,
      requestId: entry.requestId,
      error: message,
      pending: false,
    };
  },
};
