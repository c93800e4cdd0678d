/*
 * Runs copyText against an in-memory clipboard and a fake screen that logs its message calls as
 * strings in one list. Because hiding and showing share that list, the tests can check their order
 * as well as their content, and an empty list proves that the screen was left alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClipboard } from '../platform/memory';
import { copyText, COPY_CONFIRMATION_MS, type CopyContext } from './copyText';

/**
 * The context is returned by reference with `mounted` left writable, so a test can close the
 * screen while a copy is under way.
 */
function screen(mounted = true) {
  const events: string[] = [];
  const clipboard = new MemoryClipboard();
  const context: CopyContext & { mounted: boolean } = {
    mounted,
    clipboard,
    hideMessage: () => events.push('hide'),
    showMessage: (message, ms) => events.push(`${message} ${ms}`),
  };
  return { context, clipboard, events };
}

describe('copyText', () => {
  it('copies the trimmed text, then replaces the message bar with the confirmation', async () => {
    const { context, clipboard, events } = screen();
    await copyText(context, '  Saldo: 10  ', 'Resposta copiada.');
    expect(clipboard.writes).toEqual(['Saldo: 10']);
    expect(events).toEqual(['hide', `Resposta copiada. ${COPY_CONFIRMATION_MS}`]);
  });

  it('does nothing for blank text', async () => {
    const { context, clipboard, events } = screen();
    await copyText(context, ' \n\t ', 'Pergunta copiada.');
    expect(clipboard.writes).toEqual([]);
    expect(events).toEqual([]);
  });

  it('copies but shows nothing when the screen closed meanwhile', async () => {
    const { context, clipboard, events } = screen();
    const pending = copyText(context, 'x', 'Pergunta copiada.');
    // The write has already been issued, since an async function runs up to its first await at
    // once; this change lands before the mounted check.
    context.mounted = false;
    await pending;
    expect(clipboard.writes).toEqual(['x']);
    expect(events).toEqual([]);
  });

  it('lets a clipboard failure reach the caller', async () => {
    const { context } = screen();
    const failing = {
      ...context,
      clipboard: { writeText: () => Promise.reject(new Error('denied')) },
    };
    await expect(copyText(failing, 'x', 'ok')).rejects.toThrow('denied');
  });
});
