/*
 * Renders a fixed note of two translated sentences for the `web` runtime, with no state or effects
 * of its own.
 */
import { tr } from '../i18n/OstrelTranslations';
import type { Runtime } from '../platform/ports';
import { InfoOutlinedIcon } from './plainIcons';
import styles from './WebLimitationsNotice.module.css';

/**
 * Says plainly which device features the browser build lacks. Inside the Android app it shows
 * nothing.
 */
export function WebLimitationsNotice({
  runtime,
  compact = false,
}: {
  readonly runtime: Runtime;
  /**
   * Adds a second class to the notice's usual one; the text stays the same.
   */
  readonly compact?: boolean;
}) {
  if (runtime !== 'web') return null;
  // The explicit blank between the two texts is needed because JSX drops the line break between
  // them.
  return (
    <div role="note" className={compact ? `${styles.notice} ${styles.compact}` : styles.notice}>
      <InfoOutlinedIcon />
      <span>
        {tr(
          'Versão para navegador: a impressão em impressoras térmicas, a instalação de atualizações e o reconhecimento de voz do dispositivo só existem na aplicação Android.',
        )}{' '}
        {tr(
          'A palavra-passe guardada fica cifrada neste navegador, mas quem tiver acesso a este perfil do navegador pode recuperá-la.',
        )}
      </span>
    </div>
  );
}
