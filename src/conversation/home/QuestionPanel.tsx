import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ClearAll from '@mui/icons-material/ClearAll';
import Mic from '@mui/icons-material/Mic';
import Send from '@mui/icons-material/Send';
import Stop from '@mui/icons-material/Stop';
import StopCircleOutlined from '@mui/icons-material/StopCircleOutlined';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { useId, type ReactNode, type Ref } from 'react';
import { tr } from '../../i18n/OstrelTranslations';
import { Text } from '../../i18n/Text';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';

/** "Voz": whether answers are read aloud; changeable only when voice output is available. */
export function VoiceControl({
  enabled,
  value,
  onChange,
}: {
  readonly enabled: boolean;
  readonly value: boolean;
  readonly onChange: (on: boolean) => void;
}) {
  return (
    <FormControlLabel
      label={<Text text="Voz" />}
      control={
        <Switch checked={enabled && value} disabled={!enabled} onChange={(_, on) => onChange(on)} />
      }
    />
  );
}

/** Reads the last answer aloud, or stops the reading. */
export function VoiceListenButton({
  voiceEnabled,
  speaking,
  answerPresent,
  onSpeak,
  onStop,
}: {
  readonly voiceEnabled: boolean;
  readonly speaking: boolean;
  readonly answerPresent: boolean;
  readonly onSpeak: () => void;
  readonly onStop: () => void;
}) {
  useCurrentLanguage();
  const label = speaking ? tr('Parar leitura') : tr('Ouvir resposta');
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={!voiceEnabled || !answerPresent}
          onClick={speaking ? onStop : onSpeak}
          sx={{ minWidth: 40, minHeight: 40, border: '1px solid', borderColor: 'divider' }}
        >
          {speaking ? <StopCircleOutlined /> : <VolumeUp />}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The microphone: records one question, or starts a voice conversation. */
function RecordButton({
  label,
  disabled,
  refusal,
  onClick,
}: {
  readonly label: ReactNode;
  readonly disabled: boolean;
  readonly refusal: string | undefined;
  readonly onClick: () => void;
}) {
  const reasonId = useId();
  const button = (
    <Button
      variant="contained"
      startIcon={<Mic />}
      disabled={disabled || refusal !== undefined}
      onClick={onClick}
      {...(refusal === undefined ? {} : { 'aria-describedby': reasonId })}
    >
      {label}
    </Button>
  );
  if (refusal === undefined) return button;
  // A disabled button gets no pointer events: the span around it carries the tooltip.
  return (
    <Tooltip title={refusal} describeChild>
      <span>
        {button}
        <span id={reasonId} hidden>
          {refusal}
        </span>
      </span>
    </Tooltip>
  );
}

export interface QuestionPanelProps {
  readonly question: string;
  readonly inputRef: Ref<HTMLTextAreaElement>;
  readonly recording: boolean;
  readonly busy: boolean;
  readonly voiceEnabled: boolean;
  readonly conversationMode: boolean;
  readonly conversationActive: boolean;
  /**
   * Why this user may never hold a voice conversation (the level). With conversation mode on,
   * the microphone then stays disabled and its tooltip says why.
   */
  readonly conversationRefusal?: string;
  readonly autoSpeak: boolean;
  readonly speaking: boolean;
  readonly answerPresent: boolean;
  readonly onQuestionChange: (text: string) => void;
  readonly onSetAutoSpeak: (on: boolean) => void;
  readonly onSpeakAnswer: () => void;
  readonly onStopSpeaking: () => void;
  readonly onRecord: () => void;
  readonly onStop: () => void;
  readonly onSend: () => void;
  readonly onClear: () => void;
}

// Two to eight lines high, sized by the browser from its content: a plain text area in place of
// the toolkit's growing field, which measures itself after every drawing of the screen and so
// lays out the whole page again while an answer is being shown.
const LINE = '1.4375em';
const QUESTION_FIELD = {
  bgcolor: '#fff',
  '& textarea': {
    fieldSizing: 'content',
    minHeight: `calc(2 * ${LINE})`,
    maxHeight: `calc(8 * ${LINE})`,
    overflowY: 'auto',
  },
} as const;

/** The question field and the row of actions under it. */
export function QuestionPanel(p: QuestionPanelProps) {
  useCurrentLanguage();
  const idle = !p.busy && !p.recording && !p.conversationActive;
  const stopEnabled = p.conversationActive || (!p.conversationMode && p.recording);
  const hint = p.voiceEnabled
    ? tr('Escreva a pergunta ou grave por voz')
    : tr('Escreva a pergunta');
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TextField
        value={p.question}
        onChange={(event) => p.onQuestionChange(event.target.value)}
        placeholder={hint}
        slotProps={{
          input: { inputComponent: 'textarea' },
          // A text area has no type.
          htmlInput: { 'aria-label': hint, dir: 'auto', type: undefined },
        }}
        inputRef={p.inputRef}
        multiline
        rows={2}
        disabled={!idle}
        fullWidth
        sx={QUESTION_FIELD}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        {p.voiceEnabled ? (
          <>
            <RecordButton
              label={<Text text={p.conversationMode ? 'Conversa' : 'Gravar'} />}
              disabled={!idle}
              refusal={p.conversationMode ? p.conversationRefusal : undefined}
              onClick={p.onRecord}
            />
            <Button
              variant="outlined"
              startIcon={<Stop />}
              disabled={!stopEnabled}
              onClick={p.onStop}
            >
              <Text text="Parar" />
            </Button>
            <VoiceControl
              enabled={p.voiceEnabled}
              value={p.autoSpeak}
              onChange={p.onSetAutoSpeak}
            />
          </>
        ) : null}
        <Button variant="contained" startIcon={<Send />} disabled={!idle} onClick={p.onSend}>
          <Text text="Enviar" />
        </Button>
        <Button variant="outlined" startIcon={<ClearAll />} disabled={!idle} onClick={p.onClear}>
          <Text text="Limpar" />
        </Button>
        <VoiceListenButton
          voiceEnabled={p.voiceEnabled}
          speaking={p.speaking}
          answerPresent={p.answerPresent}
          onSpeak={p.onSpeakAnswer}
          onStop={p.onStopSpeaking}
        />
      </Box>
    </Box>
  );
}
