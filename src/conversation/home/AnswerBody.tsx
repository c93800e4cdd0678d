/*
 * Draws an answer's body inside an error boundary, choosing between a waiting notice, an empty
 * notice, a table and pre-wrapped text. useAnswerDisplay turns the body string into what is drawn,
 * and the kind it reports decides the branch. Suggestions come from the same result and are listed
 * under whichever branch was chosen; a click hands the suggestion's text to onAskSuggestion.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo } from 'react';
import { sourceText } from '../../i18n/sourceText';
import { Text } from '../../i18n/Text';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { useAnswerDisplay } from './useAnswerDisplay';
import { HtmlTable } from './HtmlTable';
import { ForwardArrow } from '../../ui/DirectionalArrows';

interface AnswerBodyProps {
  readonly body: string;
  /**
   * memo compares this by identity, so a caller that builds a new function on each render causes a
   * redraw each time.
   */
  readonly onAskSuggestion: (question: string) => void;
}

export const answerDrawFailure = sourceText('Não foi possível mostrar esta resposta.');

/**
 * An answer's body as plain text or a table, followed by its suggested questions. An answer
 * that fails to draw shows a short message in its place; the rest of the screen stands.
 */
export const AnswerBody = memo(function AnswerBody(props: AnswerBodyProps) {
  // The display hook runs in a child component because a boundary catches only errors thrown below
  // it, not those of the component that renders it.
  return (
    <ErrorBoundary message={answerDrawFailure} resetKey={props.body}>
      <AnswerBodyContent {...props} />
    </ErrorBoundary>
  );
});

function AnswerBodyContent({ body, onAskSuggestion }: AnswerBodyProps) {
  const display = useAnswerDisplay(body);
  // An undefined display means the body is still being prepared, which differs from the kind
  // 'empty', where there is no answer to show.
  if (display === undefined)
    return (
      <Box data-testid="answer-body" role="status" sx={{ color: 'text.secondary' }}>
        <Text text="A preparar a resposta..." />
      </Box>
    );
  return (
    <Box data-testid="answer-body">
      {display.kind === 'empty' ? (
        <Box sx={{ color: 'text.secondary' }}>
          <Text text="A resposta aparecera aqui depois do envio." />
        </Box>
      ) : display.kind === 'table' ? (
        <HtmlTable rows={display.rows} />
      ) : (
        <Box dir="auto" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', lineHeight: 1.5 }}>
          {display.text}
        </Box>
      )}
      {display.suggestions.length === 0 ? null : (
        <Box component="nav" sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box component="h4" sx={{ m: 0, fontSize: 13, color: 'text.secondary' }}>
            <Text text="Ver também" />
          </Box>
          {display.suggestions.map((suggestion) => (
            <Button
              key={suggestion}
              variant="outlined"
              fullWidth
              startIcon={<ForwardArrow />}
              onClick={() => onAskSuggestion(suggestion)}
              sx={{ justifyContent: 'flex-start', textAlign: 'start', textTransform: 'none' }}
            >
              <span dir="auto">{suggestion}</span>
            </Button>
          ))}
        </Box>
      )}
    </Box>
  );
}
