/*
 * Draws the hands-free screen from one snapshot of the home state and hands every action back to
 * its owner through callbacks. The state fields are first reduced to four things: a question, a
 * plain-text answer, one status line and whether the main button may be pressed. The layout is
 * then a column of fixed height: header, status band, question, answer, buttons. Nothing is stored
 * here, so a change shows only when the parent renders with a new state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Close from '@mui/icons-material/Close';
import Hearing from '@mui/icons-material/Hearing';
import Mic from '@mui/icons-material/Mic';
import Stop from '@mui/icons-material/Stop';
import VolumeOff from '@mui/icons-material/VolumeOff';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { useId, useMemo } from 'react';
import { tr } from '../../i18n/OstrelTranslations';
import { sourceText } from '../../i18n/sourceText';
import { Text } from '../../i18n/Text';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import { visibleAnswerForSpeech } from '../answerSources';
import { isBusyOrRecording, type HomeState } from './HomeState';

// Used while driving: every control at least 76 by 76, type readable at arm's length.
const CONTROL = 76;

/**
 * The three properties work together: without nowrap the text would wrap, and the ellipsis appears
 * only where overflow is cut. The const assertion keeps the literal types that the sx property
 * expects; plain strings would not fit it.
 */
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Line clamping takes effect only with this display and orientation, and overflow hides the rest.
 * It bounds the status band, so a long error message cannot take the height left for the question
 * and the answer.
 */
const THREE_LINES = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 3,
  overflow: 'hidden',
} as const;

/** Each line without the blanks that the cells and tags it came from leave at its ends. */
function readableLines(text: string): string {
  // Only the ends of each line are trimmed. Blanks inside a line and empty lines stay, so the
  // number of lines does not change: "  Total \n\n 12 " becomes "Total\n\n12".
  return text
    .split('\n')
    .map((line) => line.trim())
    .join('\n');
}

/** The whole screen in car mode: status, the question and the answer in large type. */
export function CarModeView({
  state,
  userName,
  level,
  companyLabel,
  onToggle,
  onStopSpeaking,
  onExit,
}: {
  /**
   * Read only; the view takes the entries, answer, error, status and activity flags from it and
   * never changes them.
   */
  readonly state: HomeState;
  /**
   * When empty, the second header line shows the car mode title instead, and the level is not
   * shown either.
   */
  readonly userName: string;
  readonly level: string;
  /**
   * When empty, the header falls back to the application name.
   */
  readonly companyLabel: string;
  /**
   * One callback serves both starting and stopping; the button's label, icon and colour follow the
   * state, so the owner must decide which of the two a press means.
   */
  readonly onToggle: () => void;
  /**
   * Reachable only while the state says that speech is playing, whatever the main button shows.
   */
  readonly onStopSpeaking: () => void;
  /**
   * The exit button has no disabled state, so this can be called during a conversation or while an
   * answer is being read.
   */
  readonly onExit: () => void;
}) {
  // The returned value is not needed. The labels made with tr are worked out during rendering, so
  // they take a new language only when this component renders again.
  useCurrentLanguage();
  // Undefined while there are no entries; the question and answer below then come from the state's
  // own fields.
  const last = state._entries.at(-1);
  // The latest entry's question wins unless it is blank. With "  " in the entry and "Que horas?"
  // in _lastQuestion, the second is shown; with neither, the result is empty and the prompt to
  // speak takes its place.
  const question = (
    (last?.question ?? '').trim() !== '' ? (last?.question ?? '') : (state._lastQuestion ?? '')
  ).trim();
  // Read at arm's length, as it is heard: the answer's plain text, never its markup (a table
  // reads row by row). Worked out again only when the answer changes, not at each status line.
  const answerText = last?.answer ?? state._answer ?? '';
  // The trimming comes last because the answer box uses pre-wrap, which would show leftover blanks
  // as indentation. The line breaks must survive for the same reason: they are what separates the
  // rows on screen.
  const answer = useMemo(() => readableLines(visibleAnswerForSpeech(answerText)), [answerText]);
  // Ties the "Resposta" caption to the scrolling region through aria-labelledby. A generated id
  // stays the same between renders and cannot clash with another element's.
  const answerLabel = useId();
  // A blank message counts as no error. Otherwise the error takes precedence over everything else
  // in the status band and also turns it red with a warning icon.
  const error = (state._error ?? '').trim();
  // Shown only when there is no error. If this is blank too, the text depends on whether a
  // conversation is active: listening, or ready to start.
  const status = (state._conversationStatus ?? '').trim();
  const active = state._conversationActive;
  const statusText =
    error !== ''
      ? error
      : status !== ''
        ? status
        : active
          ? sourceText('A ouvir...')
          : sourceText('Pronto para conversa');
  // An active conversation can be stopped even while the state is busy or recording. When none is
  // active, the same busy state disables the button, so a new conversation cannot start on top of
  // other work.
  const mainEnabled = active || !isBusyOrRecording(state);
  // Only the answer region scrolls. Its wrapper takes the remaining height, and minHeight 0 lets
  // it become smaller than its content; without that, a long answer would push the bottom buttons
  // off the screen.
  return (
    <Box
      component="main"
      data-testid="car-mode"
      data-screen-tone="dark"
      sx={{
        height: 'var(--ostrel-screen-height)',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#101418',
        color: '#f5f7fa',
      }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: 2,
            bgcolor: '#fff',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <Box
            component="img"
            src="assets/tendrix_symbol.png"
            alt=""
            sx={{ width: 36, height: 36 }}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            dir="auto"
            sx={{
              fontSize: 22,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {companyLabel === '' ? 'Ostrel' : companyLabel}
          </Box>
          {userName === '' ? (
            <Box sx={{ ...ONE_LINE, fontSize: 18, opacity: 0.8 }}>
              <Text text="Modo carro" />
            </Box>
          ) : (
            // The name gives way first, shortened at its own end whatever the screen's
            // direction, so the level stays in sight; its first letter stays in any case.
            <Box
              data-testid="car-identity"
              sx={{ display: 'flex', whiteSpace: 'nowrap', fontSize: 18, opacity: 0.8 }}
            >
              <Box component="bdi" sx={{ ...ONE_LINE, minWidth: 0 }}>
                {userName}
              </Box>
              <Box
                component="span"
                sx={{ ...ONE_LINE, flex: 'none', ps: 0.5, maxWidth: 'calc(100% - 2em)' }}
              >
                {' · '}
                <Text text="Nivel" /> {level}
              </Box>
            </Box>
          )}
        </Box>
        <Button
          variant="contained"
          color="error"
          startIcon={<Close />}
          onClick={onExit}
          sx={{ minWidth: CONTROL, minHeight: CONTROL, fontSize: 20 }}
        >
          <Text text="Sair" />
        </Button>
      </Box>
      <Box
        role="status"
        data-testid="car-status"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 1.5,
          bgcolor: error !== '' ? '#7f1d1d' : '#14532d',
          fontSize: 22,
        }}
      >
        {error !== '' ? <WarningAmber fontSize="large" /> : <Hearing fontSize="large" />}
        <Box dir="auto" sx={THREE_LINES}>
          <Text text={statusText} />
        </Box>
      </Box>
      <Box sx={{ px: 2, pt: 2 }}>
        <Box sx={{ fontSize: 18, opacity: 0.7 }}>
          <Text text="Pergunta" />
        </Box>
        <Box
          data-testid="car-question"
          dir="auto"
          sx={{
            fontSize: 34,
            fontWeight: 700,
            lineHeight: 1.2,
            color: question === '' ? '#9aa4b2' : undefined,
          }}
        >
          {question === '' ? <Text text="Diga a pergunta em voz alta." /> : question}
        </Box>
      </Box>
      <Box sx={{ px: 2, pt: 2, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box id={answerLabel} sx={{ fontSize: 18, opacity: 0.7 }}>
          <Text text="Resposta" />
        </Box>
        {/* A long answer scrolls here: reachable by keyboard, named by its label. */}
        <Box
          data-testid="car-answer"
          dir="auto"
          role="region"
          tabIndex={0}
          aria-labelledby={answerLabel}
          sx={{
            flex: 1,
            overflowY: 'auto',
            fontSize: 28,
            lineHeight: 1.35,
            whiteSpace: 'pre-wrap',
            color: answer === '' ? '#9aa4b2' : undefined,
          }}
        >
          {answer === '' ? <Text text="A resposta aparecera aqui." /> : answer}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 2, p: 2 }}>
        <Button
          variant="contained"
          startIcon={
            active ? (
              <Stop sx={{ fontSize: '36px !important' }} />
            ) : (
              <Mic sx={{ fontSize: '36px !important' }} />
            )
          }
          disabled={!mainEnabled}
          onClick={onToggle}
          sx={{
            flex: 1,
            minHeight: CONTROL + 8,
            fontSize: 26,
            // The idle orange is dark enough for its white label (AA contrast for large text).
            bgcolor: active ? '#dc2626' : '#ea580c',
            '&:hover': { bgcolor: active ? '#b91c1c' : '#c2410c' },
          }}
        >
          <Text text={active ? 'Parar' : 'Conversar'} />
        </Button>
        <Tooltip title={tr('Parar voz')}>
          <span>
            <IconButton
              aria-label={tr('Parar voz')}
              disabled={!state._speaking}
              onClick={onStopSpeaking}
              sx={{
                width: CONTROL + 8,
                height: CONTROL + 8,
                bgcolor: '#1f2937',
                color: '#fff',
                '&.Mui-disabled': { color: '#6b7280' },
              }}
            >
              <VolumeOff sx={{ fontSize: 40 }} />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
}
