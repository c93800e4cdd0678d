/*
 * Collects the comment that goes with a negative rating, typed, dictated or both, and hands it
 * back once through onClose. Dictated text is appended to what the field holds, so the two can be
 * mixed. Since listening is asynchronous and may finish after the dialog has gone, a ref records
 * whether the dialog is still in use, and each step after the wait checks it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import ClearAll from '@mui/icons-material/ClearAll';
import Mic from '@mui/icons-material/Mic';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../i18n/OstrelTranslations';
import { sourceText } from '../../i18n/sourceText';
import { Text } from '../../i18n/Text';
import { GoogleSpeechException, type GoogleSpeechService } from '../../voice/GoogleSpeechService';
import { DARK_RED } from './panels';

const DICTATION_FAILED = sourceText('Nao foi possivel reconhecer o comentario por voz.');

/** "Not OK": what is wrong with the answer, typed or dictated. */
export function NegativeFeedbackDialog({
  speech,
  speechLocale,
  onClose,
}: {
  readonly speech: GoogleSpeechService;
  readonly speechLocale: string;
  /** The comment trimmed (possibly empty), or undefined when cancelled. */
  readonly onClose: (comment: string | undefined) => void;
}) {
  const [text, setText] = useState('');
  const [listening, setListening] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const shown = useRef(true);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // Set again here because React's development strict mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
      void speech.cancel();
    };
  }, [speech]);

  const close = (result: string | undefined) => {
    // Lowered before the cancel, so a listen call that ends because of it neither changes the text
    // nor shows an error.
    shown.current = false;
    void speech.cancel();
    onClose(result);
  };

  const dictate = async () => {
    if (listening) return;
    setListening(true);
    setError(undefined);
    try {
      const heard = await speech.listen(speechLocale);
      if (!shown.current) return;
      // Reads the live field, because text was captured when dictation began and the user may have
      // typed since. For example, "abc" in the field and "def" heard give "abc def".
      const current = (field.current?.value ?? text).trim();
      const next = current === '' ? heard : `${current} ${heard}`;
      setText(next);
      // Waits a frame so that React can write the new value first; the caret then goes to its end,
      // position 7 for "abc def".
      requestAnimationFrame(() => field.current?.setSelectionRange(next.length, next.length));
    } catch (failure) {
      if (shown.current)
        setError(failure instanceof GoogleSpeechException ? failure.message : DICTATION_FAILED);
    } finally {
      // Runs after success and failure alike, so the buttons disabled during listening become
      // usable again.
      if (shown.current) setListening(false);
    }
  };

  return (
    <Dialog open onClose={() => close(undefined)} fullWidth maxWidth="sm">
      <DialogTitle>Not OK</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          inputRef={field}
          value={text}
          onChange={(event) => setText(event.target.value)}
          label={tr('O que esta errado?')}
          placeholder={tr('Pode escrever ou comunicar por voz.')}
          multiline
          minRows={2}
          maxRows={5}
          fullWidth
          sx={{ mt: 1 }}
        />
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <Button
            variant="outlined"
            sx={{ flex: 1 }}
            disabled={listening}
            startIcon={
              listening ? <CircularProgress size={16} aria-label={tr('A ouvir...')} /> : <Mic />
            }
            onClick={() => void dictate()}
          >
            <Text text={listening ? 'A ouvir...' : 'Voz'} />
          </Button>
          <Button
            variant="outlined"
            startIcon={<ClearAll />}
            disabled={listening}
            onClick={() => {
              setText('');
              setError(undefined);
            }}
          >
            <Text text="Limpar" />
          </Button>
        </Box>
        {error === undefined ? null : (
          <Box role="alert" sx={{ mt: 1, fontSize: 13, color: DARK_RED }}>
            <Text text={error} />
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>
          <Text text="Cancelar" />
        </Button>
        <Button variant="contained" disabled={listening} onClick={() => close(text.trim())}>
          <Text text="Enviar" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
