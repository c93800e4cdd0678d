/*
 * Lays out a finished validation from a prepared view and reports what the user does through
 * callbacks. It keeps no state: the question, the answer and the busy flag come in as props, and a
 * typed character goes out through onQuestion and must come back as the new question to show up.
 * While busy, the table button, the field and the send button are disabled together. The answer
 * box appears only for an answer with more than white space, and keeps its line breaks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Send from '@mui/icons-material/Send';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import { tr } from '../../i18n/OstrelTranslations';
import { Text } from '../../i18n/Text';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import { Metric } from '../frame/Metric';
import { SaftFileTile } from './SaftFileTile';
import type { SaftReportView } from './saftReport';

export interface SaftReportProps {
  readonly view: SaftReportView;
  readonly busy: boolean;
  readonly question: string;
  /**
   * Undefined when there is no answer yet and '' when a reply carried none; both hide the answer
   * box.
   */
  readonly resposta: string | undefined;
  /**
   * Gets the whole text of the field after each edit, spaces included.
   */
  readonly onQuestion: (text: string) => void;
  /**
   * Carries no text, so the owner has to ask with the question it already holds; it is called for
   * a blank question too.
   */
  readonly onAsk: () => void;
  readonly onOpenPivot: () => void;
}

/** The report of a validation: totals, the data table, one card per file, and questions. */
export function SaftReport({
  view,
  busy,
  question,
  resposta,
  onQuestion,
  onAsk,
  onOpenPivot,
}: SaftReportProps) {
  // Called for its tie to the current language: the tr() labels below are read again only on a new
  // render.
  useCurrentLanguage();
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 900, mx: 'auto' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        <Metric label="Ficheiros" value={view.files} />
        <Metric label="Erros" value={view.errors} />
        <Metric label="Avisos" value={view.warnings} />
      </Box>
      <Box>
        <Button
          variant="outlined"
          startIcon={<TableChartOutlined />}
          disabled={busy}
          onClick={onOpenPivot}
        >
          <Text text="Ver dados analíticos" />
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {view.entries.map((entry, i) => (
          <SaftFileTile key={i} entry={entry} />
        ))}
      </Box>
      <TextField
        label={tr('Perguntar sobre este SAF-T')}
        multiline
        minRows={1}
        maxRows={3}
        value={question}
        disabled={busy}
        onChange={(event) => onQuestion(event.target.value)}
        onKeyDown={(event) => {
          // Shift+Enter is left to the browser, which adds a line to the question.
          if (event.key === 'Enter' && !event.shiftKey) {
            // Without this the browser would also put a line break into the textarea, and so
            // change the question being sent.
            event.preventDefault();
            onAsk();
          }
        }}
        slotProps={{
          htmlInput: { enterKeyHint: 'send', dir: 'auto' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title={tr('Enviar pergunta')}>
                  <span>
                    <IconButton aria-label={tr('Enviar pergunta')} disabled={busy} onClick={onAsk}>
                      <Send />
                    </IconButton>
                  </span>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      {resposta === undefined || resposta.trim() === '' ? null : (
        <Box
          data-testid="saft-answer"
          dir="auto"
          sx={{
            p: 2,
            bgcolor: '#fff',
            border: '1px solid #dfe3ea',
            borderRadius: 2,
            lineHeight: 1.4,
            whiteSpace: 'pre-wrap',
            userSelect: 'text',
          }}
        >
          {resposta}
        </Box>
      )}
    </Box>
  );
}
