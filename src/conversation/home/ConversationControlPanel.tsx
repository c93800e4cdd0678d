/*
 * Draws the buttons that start and stop a spoken conversation, and a placeholder for a history
 * without turns. The parent owns the state: it passes flags and callbacks, a press just calls
 * back, and the look changes once new props arrive.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import Mic from '@mui/icons-material/Mic';
import Stop from '@mui/icons-material/Stop';
import VolumeOff from '@mui/icons-material/VolumeOff';
import { tr } from '../../i18n/OstrelTranslations';
import { Text } from '../../i18n/Text';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import { InlineStatus, Panel } from './panels';
import { VoiceControl } from './QuestionPanel';

/** The controls of a running voice conversation. */
export function ConversationControlPanel(p: {
  /**
   * Locks the start button, changes its label and unlocks the stop button.
   */
  readonly active: boolean;
  readonly busy: boolean;
  readonly recording: boolean;
  readonly transcribing: boolean;
  readonly speaking: boolean;
  readonly autoSpeak: boolean;
  readonly voiceEnabled: boolean;
  /**
   * Shown while transcribing; at other times this panel ignores it.
   */
  readonly statusText: string | undefined;
  /**
   * The start button is disabled while a conversation is active, so from here the callback acts as
   * a start.
   */
  readonly onToggle: () => void;
  readonly onStop: () => void;
  readonly onStopSpeaking: () => void;
  readonly onSetAutoSpeak: (on: boolean) => void;
}) {
  // The result is dropped, but as a hook the call must run on each render, before any conditional
  // return.
  useCurrentLanguage();
  // Missing and blank texts both become '', which selects the built-in transcribing message below.
  const status = (p.statusText ?? '').trim();
  // The stop button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that does.
  return (
    <Panel>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Button
          variant="contained"
          startIcon={<Mic />}
          disabled={p.active || p.busy || p.recording}
          onClick={p.onToggle}
          sx={{ flex: 1, minWidth: 160, height: 48 }}
        >
          <Text text={p.active ? 'Conversa ativa' : 'Conversa'} />
        </Button>
        <Tooltip title={tr('Parar conversa')}>
          <span>
            <IconButton
              aria-label={tr('Parar conversa')}
              disabled={!p.active && !p.recording && !p.speaking}
              onClick={p.onStop}
              sx={{ width: 48, height: 48, border: '1px solid', borderColor: 'divider' }}
            >
              <Stop />
            </IconButton>
          </span>
        </Tooltip>
        <VoiceControl enabled={p.voiceEnabled} value={p.autoSpeak} onChange={p.onSetAutoSpeak} />
        {p.speaking ? (
          <Tooltip title={tr('Parar leitura')}>
            <IconButton aria-label={tr('Parar leitura')} onClick={p.onStopSpeaking}>
              <VolumeOff />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      {p.transcribing ? (
        <Box sx={{ mt: 1 }}>
          <InlineStatus
            text={status === '' ? 'A enviar audio para a OpenAI e a transcrever...' : status}
          />
        </Box>
      ) : null}
    </Panel>
  );
}

/**
 * Checks no entries itself; the caller decides when to show it.
 */
export function ConversationEmptyPanel() {
  return (
    <Panel>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          py: 3,
          color: 'text.secondary',
        }}
      >
        <ForumOutlined fontSize="large" />
        <Box sx={{ textAlign: 'center' }}>
          <Text text="As perguntas e respostas aparecerao aqui." />
        </Box>
      </Box>
    </Panel>
  );
}
