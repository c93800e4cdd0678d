/*
 * Draws the conversation as turns grouped into memoized blocks, so that a change in one entry
 * redraws its block and not the whole history. The panel slices the entries, a block looks up the
 * rating state of its entries, and a turn shows one of three looks: pending, error or answer.
 * Block comparison and block drawing use the same cached rating key, so both see the same rating
 * state. Entries are compared by identity: a changed entry has to be a new object, or its block
 * stays as it was.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useCallback, useState } from 'react';
import { sourceText } from '../../i18n/sourceText';
import { tr } from '../../i18n/OstrelTranslations';
import { Text } from '../../i18n/Text';
import { answerFeedbackKey } from '../answerFeedbackKey';
import { splitLiteralFonteBlock } from '../answerSources';
import { FeedbackButtons } from './FeedbackButtons';
import type { ConversationEntry } from '../ConversationEntry';
import { AnswerHeader, QuestionHeader } from './answerParts';
import { AnswerBody } from './AnswerBody';
import { AnswerResourcesRow } from './AnswerResourcesRow';
import { EditingAllowedProvider } from './editingAllowed';
import { DARK_RED, Panel } from './panels';
import type { TurnActions } from './turnActions';
import styles from './ConversationHistoryPanel.module.css';
import { RowsReleasedContext } from './useRowsInView';

/** One question and what became of it: pending, failed or answered. */
export const ConversationTurn = memo(function ConversationTurn({
  entry,
  feedbackValue,
  feedbackInProgress,
  actions,
}: {
  readonly entry: ConversationEntry;
  /**
   * Undefined when the map holds no rating for this answer.
   */
  readonly feedbackValue: boolean | undefined;
  readonly feedbackInProgress: boolean;
  /**
   * Has to keep its identity between renders; a new object redraws each block.
   */
  readonly actions: TurnActions;
}) {
  // The trimmed text is shown and copied, while editing gets the question as it was entered.
  const question = entry.question.trim();
  // A blank error counts as none, so the turn goes on to draw the answer.
  const error = (entry.error ?? '').trim();
  const progress = (entry.progress ?? '').trim();
  // The sources go to the header and the body is drawn alone; copying and rating still pass on the
  // full answer.
  const { body, sources } = splitLiteralFonteBlock(entry.answer);
  // Pending is tested before the error, and the error before the answer: an entry that is pending
  // and also has an error shows the spinner.
  return (
    <Box component="article" data-testid="conversation-turn" data-entry-id={entry.id}>
      <QuestionHeader
        question={question}
        showCopy={!entry.pending}
        onCopy={() => actions.copyQuestion(question)}
        onEdit={() => actions.editQuestion(entry.question)}
      />
      <Box
        data-testid="turn-question"
        dir="auto"
        sx={{ bgcolor: '#eef3fb', borderRadius: 2, px: 1.5, py: 1, whiteSpace: 'pre-wrap' }}
      >
        {question}
      </Box>
      <Box sx={{ mt: 1 }} data-answer-of={entry.id}>
        {entry.pending ? (
          <Box
            role="status"
            data-testid="turn-pending"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 1,
              bgcolor: '#f6f7f9',
              borderRadius: 2,
            }}
          >
            <CircularProgress
              size={16}
              aria-label={progress === '' ? tr('A responder...') : tr(progress)}
            />
            <Text text={progress === '' ? sourceText('A responder...') : progress} />
          </Box>
        ) : error !== '' ? (
          <Box
            role="alert"
            data-testid="turn-error"
            dir="auto"
            sx={{
              color: DARK_RED,
              bgcolor: '#fde7ea',
              borderRadius: 2,
              px: 1.5,
              py: 1,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {error}
          </Box>
        ) : (
          <>
            <AnswerHeader
              heading={false}
              body={body.trim()}
              sources={sources}
              onCopy={() => actions.copyAnswer(entry.answer ?? '')}
              onShowSources={actions.showSources}
            />
            <Box sx={{ border: '1px solid #e0e4ea', borderRadius: 2, p: 1.5 }}>
              <AnswerBody body={body.trim()} onAskSuggestion={actions.askSuggestion} />
            </Box>
            <AnswerResourcesRow resources={actions.entryResources(entry)} />
            <FeedbackButtons
              value={feedbackValue}
              inProgress={feedbackInProgress}
              enabled={body.trim() !== ''}
              onRate={(ok) => actions.rate(entry.answer ?? '', ok, entry.question, entry.requestId)}
            />
          </>
        )}
      </Box>
    </Box>
  );
});

/** The rating key of each entry, kept while the entry (an immutable record) lives. */
const feedbackKeys = new WeakMap<ConversationEntry, string>();

/**
 * Builds the key from the trimmed body without its source block, the question and the request id.
 * The rating map and the sending set must use keys built the same way, or the lookups find
 * nothing.
 */
function feedbackKeyOf(entry: ConversationEntry): string {
  let key = feedbackKeys.get(entry);
  if (key === undefined) {
    key = answerFeedbackKey(
      splitLiteralFonteBlock(entry.answer).body.trim(),
      entry.question,
      entry.requestId,
    );
    // Comparing blocks asks for the key of each entry again, so later calls cost one lookup
    // instead of another split of the answer.
    feedbackKeys.set(entry, key);
  }
  return key;
}

interface TurnBlockProps {
  /**
   * A fresh slice on each render of the panel, so the default shallow comparison of memo would
   * find a difference each time.
   */
  readonly entries: readonly ConversationEntry[];
  readonly feedbackByAnswer: ReadonlyMap<string, boolean>;
  readonly feedbackSending: ReadonlySet<string>;
  readonly actions: TurnActions;
}

/**
 * Turns drawn as one block, so that a long history redraws only the block that changed; a block
 * out of sight is skipped by the browser as a whole.
 */
const BLOCK = 20;

/**
 * Returns true when the block can keep its last drawing. A new rating map alone does not redraw
 * it: if the rated answer is in another block, the values looked up here are still equal.
 */
function sameBlock(a: TurnBlockProps, b: TurnBlockProps): boolean {
  // Equal lengths keep the index below in range, and a last block growing from 5 to 6 entries is
  // redrawn.
  if (a.actions !== b.actions || a.entries.length !== b.entries.length) return false;
  return a.entries.every((entry, i) => {
    if (entry !== b.entries[i]) return false;
    // One key serves both sides, since the entries were just found to be the same object.
    const key = feedbackKeyOf(entry);
    return (
      a.feedbackByAnswer.get(key) === b.feedbackByAnswer.get(key) &&
      a.feedbackSending.has(key) === b.feedbackSending.has(key)
    );
  });
}

const TurnBlock = memo(function TurnBlock({
  entries,
  feedbackByAnswer,
  feedbackSending,
  actions,
}: TurnBlockProps) {
  // Once one of its tables has released its rows, the block is laid out like any other part of
  // the screen: skipped, it would keep the layout that still holds the released cells.
  const [laidOutAlways, setLaidOutAlways] = useState(false);
  // Goes one way, as nothing sets the state back to false. The empty dependency list keeps the
  // context value stable, so redrawing the block does not redraw the consumers of the context.
  const onRowsReleased = useCallback(() => setLaidOutAlways(true), []);
  return (
    <RowsReleasedContext.Provider value={onRowsReleased}>
      <div className={laidOutAlways ? `${styles.block} ${styles.laidOutAlways}` : styles.block}>
        {entries.map((entry) => {
          const key = feedbackKeyOf(entry);
          return (
            <ConversationTurn
              key={entry.id}
              entry={entry}
              feedbackValue={feedbackByAnswer.get(key)}
              feedbackInProgress={feedbackSending.has(key)}
              actions={actions}
            />
          );
        })}
      </div>
    </RowsReleasedContext.Provider>
  );
}, sameBlock);

/** The questions and answers of this screen, oldest first. */
export const ConversationHistoryPanel = memo(function ConversationHistoryPanel({
  entries,
  editingAllowed,
  showTitle,
  feedbackByAnswer,
  feedbackSending,
  actions,
}: {
  readonly entries: readonly ConversationEntry[];
  /**
   * Travels by context, because the block comparison does not look at it; context consumers update
   * even inside a block that memo skips.
   */
  readonly editingAllowed: boolean;
  readonly showTitle: boolean;
  readonly feedbackByAnswer: ReadonlyMap<string, boolean>;
  readonly feedbackSending: ReadonlySet<string>;
  readonly actions: TurnActions;
}) {
  const blocks = [];
  // 45 entries give blocks starting at 0, 20 and 40, the last with 5 entries, as slice stops at
  // the end of the array. With the start index as key, an entry added at the end changes the last
  // block or opens a new one, and the earlier blocks stay untouched.
  for (let from = 0; from < entries.length; from += BLOCK)
    blocks.push(
      <TurnBlock
        key={from}
        entries={entries.slice(from, from + BLOCK)}
        feedbackByAnswer={feedbackByAnswer}
        feedbackSending={feedbackSending}
        actions={actions}
      />,
    );
  return (
    <Panel>
      {showTitle ? (
        <Box component="h2" sx={{ m: 0, mb: 1, fontSize: 18 }}>
          <Text text="Conversa" />
        </Box>
      ) : null}
      <div className={styles.turns}>
        <EditingAllowedProvider value={editingAllowed}>{blocks}</EditingAllowedProvider>
      </div>
    </Panel>
  );
});
