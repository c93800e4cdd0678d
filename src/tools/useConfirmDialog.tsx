/*
 * Turns a yes/no dialog into a promise the caller can await. Asking stores the texts together with
 * a callback that settles the promise, and that stored question is what opens the dialog; either
 * button or a dismissal runs the callback, which clears the question and so closes it. The caller
 * must render the returned dialog, or the promise stays pending.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useState, type ReactNode } from 'react';
import { Text } from '../i18n/Text';
import { displayName } from '../shared/displayName';

interface Asked {
  readonly title: string;
  readonly content: string;
  readonly answer: (yes: boolean) => void;
}

/**
 * A delete confirmation as an awaited question: "Cancelar" or dismissing answers no, the
 * emphasised "Eliminar" yes. Returns the asking function and the dialog to render.
 */
export function useConfirmDialog(): readonly [
  (title: string, content: string) => Promise<boolean>,
  ReactNode,
] {
  const [asked, setAsked] = useState<Asked | undefined>(undefined);
  // The empty dependency list keeps one function identity across renders, which works because
  // React's state setter is itself stable.
  const confirm = useCallback(
    (title: string, content: string) =>
      new Promise<boolean>((resolve) => {
        setAsked({
          title,
          content,
          answer: (yes) => {
            // Clearing the question closes the dialog, as its open flag is derived from this
            // state.
            setAsked(undefined);
            resolve(yes);
          },
        });
      }),
    [],
  );
  const dialog = (
    <Dialog open={asked !== undefined} onClose={() => asked?.answer(false)}>
      <DialogTitle>
        <Text text={asked?.title ?? ''} />
      </DialogTitle>
      <DialogContent sx={{ overflowWrap: 'anywhere' }}>
        {displayName(asked?.content ?? '')}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => asked?.answer(false)}>
          <Text text="Cancelar" />
        </Button>
        <Button variant="contained" color="error" onClick={() => asked?.answer(true)}>
          <Text text="Eliminar" />
        </Button>
      </DialogActions>
    </Dialog>
  );
  return [confirm, dialog];
}
