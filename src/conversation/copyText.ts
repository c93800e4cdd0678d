import type { Clipboard } from '../platform/ports';

/** What copying needs of the screen it runs on. */
export interface CopyContext {
  readonly mounted: boolean;
  readonly clipboard: Clipboard;
  hideMessage(): void;
  showMessage(message: string, durationMs: number): void;
}

export const COPY_CONFIRMATION_MS = 2000;

/** Puts the trimmed text on the clipboard, then confirms on the screen if it is still shown. */
export async function copyText(
  context: CopyContext,
  text: string,
  confirmation: string,
): Promise<void> {
  const trimmed = text.trim();
  if (trimmed === '') return;
  await context.clipboard.writeText(trimmed);
  if (!context.mounted) return;
  context.hideMessage();
  context.showMessage(confirmation, COPY_CONFIRMATION_MS);
}
