/*
 * Lays out one question and its answer as a panel: the question with copy and edit, then the
 * answer's header, body, feedback and resource buttons. A blank question hides its whole section
 * and a blank body hides the feedback. The resource buttons are rendered in either case and decide
 * for themselves whether there is anything to open.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { splitLiteralFonteBlock } from '../answerSources';
import { AnswerHeader, QuestionHeader } from './answerParts';
import { AnswerBody } from './AnswerBody';
import { LastAnswerActions } from './AnswerResourcesRow';
import { FeedbackButtons } from './FeedbackButtons';
import { Panel } from './panels';
import type { TurnActions } from './turnActions';

/** The last answer, when the screen holds no conversation entries. */
export function AnswerPanel({
  question,
  answer,
  requestId,
  resources,
  editingAllowed,
  feedbackValue,
  feedbackInProgress,
  onEditLastQuestion,
  actions,
}: {
  readonly question: string | undefined;
  readonly answer: string | undefined;
  readonly requestId: string | undefined;
  /**
   * Typed from the component that receives it, so the two cannot drift apart.
   */
  readonly resources: Parameters<typeof LastAnswerActions>[0]['answer'];
  readonly editingAllowed: boolean;
  readonly feedbackValue: boolean | undefined;
  readonly feedbackInProgress: boolean;
  readonly onEditLastQuestion: () => void;
  readonly actions: TurnActions;
}) {
  // A missing question and one of whitespace both become '' and drop the section. Copying uses
  // this trimmed text, whereas rating sends the question as received.
  const shownQuestion = (question ?? '').trim();
  // The split serves display only: copying and rating below pass on the whole answer, source block
  // included.
  const { body, sources } = splitLiteralFonteBlock(answer);
  return (
    <Panel>
      {shownQuestion === '' ? null : (
        <>
          <QuestionHeader
            question={shownQuestion}
            showCopy
            editingAllowed={editingAllowed}
            onCopy={() => actions.copyQuestion(shownQuestion)}
            onEdit={onEditLastQuestion}
          />
          <Box dir="auto" sx={{ fontWeight: 700, whiteSpace: 'pre-wrap', mb: 1 }}>
            {shownQuestion}
          </Box>
          <Divider sx={{ mb: 1 }} />
        </>
      )}
      <AnswerHeader
        heading
        body={body.trim()}
        sources={sources}
        onCopy={() => actions.copyAnswer(answer ?? '')}
        onShowSources={actions.showSources}
      />
      <AnswerBody body={body.trim()} onAskSuggestion={actions.askSuggestion} />
      {body.trim() === '' ? null : (
        <FeedbackButtons
          value={feedbackValue}
          inProgress={feedbackInProgress}
          enabled
          onRate={(ok) => actions.rate(answer ?? '', ok, question ?? '', requestId)}
        />
      )}
      <LastAnswerActions answer={resources} openers={actions.lastAnswer} />
    </Panel>
  );
}
