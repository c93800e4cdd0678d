/*
 * Writes text to the system clipboard, and turns a browser without the clipboard API into a
 * PlatformException with a message for the user.
 */
import { sourceText } from '../../i18n/sourceText';
import { PlatformException } from '../errors';
import type { Clipboard } from '../ports';

/** The browser's asynchronous clipboard (secure pages only). */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !('clipboard' in navigator)) {
      throw new PlatformException(
        'clipboard_unavailable',
        sourceText('A área de transferência não está disponível.'),
      );
    }
    // A refusal by the browser is not translated: its own error rejects to the caller.
    await navigator.clipboard.writeText(text);
  }
}
