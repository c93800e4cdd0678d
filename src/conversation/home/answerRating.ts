/*
 * Sends one rating of an answer to the gateway and mirrors its progress in the home screen's
 * state. The trimmed question and the answer without its sources give a key, which sits in
 * _feedbackSending during the call and enters _feedbackByAnswer on success. The host is asked
 * again whether it is mounted after each wait, since the screen may have closed meanwhile.
 */
import { ApiException } from '../../assistant/ApiException';
import { sourceText } from '../../i18n/sourceText';
import { answerFeedbackKey } from '../answerFeedbackKey';
import { splitLiteralFonteBlock } from '../answerSources';
import type { AnswerRatingHost } from './homeHosts';

export const ratingMessages = {
  ok: sourceText('Resposta marcada como OK.'),
  notOk: sourceText('Not OK registado.'),
  failed: sourceText('Nao foi possivel registar a avaliacao.'),
} as const;

/** Rates an answer OK or Not OK (asking what is wrong first) and keeps the mark on screen. */
export async function sendAnswerFeedback(
  home: AnswerRatingHost,
  answer: string | undefined,
  ok: boolean,
  questionText: string | undefined,
  responseId: string | undefined,
): Promise<void> {
  const question = (questionText ?? '').trim();
  const body = splitLiteralFonteBlock(answer).body.trim();
  if (question === '' || body === '') return;
  let comment: string | undefined;
  if (!ok) {
    comment = await home.askNegativeFeedback();
    // Undefined means cancelled; an empty comment is still sent.
    if (comment === undefined || !home.mounted()) return;
  }
  const key = answerFeedbackKey(body, question, responseId);
  // This check follows the dialog with no await before the key is added, so two calls cannot both
  // pass it.
  if (home.snapshot()._feedbackSending.has(key)) return;
  home.update({ _feedbackSending: new Set([...home.snapshot()._feedbackSending, key]) });
  const data = home.data;
  try {
    await home.api.enviarFeedbackResposta({
      comment,
      company: data.empresa,
      ok,
      level: data.nivel,
      question,
      responseId,
      answer: body,
      user: home.apiUser,
    });
    if (!home.mounted()) return;
    home.update({ _feedbackByAnswer: new Map([...home.snapshot()._feedbackByAnswer, [key, ok]]) });
    home.showFeedbackMessage(ok ? ratingMessages.ok : ratingMessages.notOk);
  } catch (error) {
    if (!home.mounted()) return;
    home.showFeedbackMessage(
      error instanceof ApiException ? error.detail : ratingMessages.failed,
      true,
    );
  } finally {
    if (home.mounted()) {
      // Starts from the current snapshot, so ratings of other answers begun during the call keep
      // their keys.
      const sending = new Set(home.snapshot()._feedbackSending);
      sending.delete(key);
      home.update({ _feedbackSending: sending });
    }
  }
}
