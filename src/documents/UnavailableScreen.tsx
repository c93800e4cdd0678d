/*
 * A plain full screen with the caller's title and one of two fixed sentences, chosen by kind.
 */
import Box from '@mui/material/Box';
import { sourceText } from '../i18n/sourceText';
import { Text } from '../i18n/Text';
import { FullScreen } from '../ui/ScreenTopBar';

export const unavailableTexts = {
  document: sourceText('Este documento não está disponível nesta versão da aplicação.'),
  tool: sourceText('Esta ferramenta não está disponível nesta versão da aplicação.'),
} as const;

/** Says plainly that what a link or file names cannot be opened in this version. */
export default function UnavailableScreen({
  title,
  kind,
  onClose,
}: {
  readonly title: string;
  /**
   * The allowed kinds are the keys of the table above, so an entry added there becomes a valid
   * kind and the lookup below finds a text for each.
   */
  readonly kind: keyof typeof unavailableTexts;
  readonly onClose: () => void;
}) {
  const text = unavailableTexts[kind];
  return (
    <FullScreen testId="unavailable-screen" title={title} onBack={onClose}>
      <Box role="status" sx={{ p: 4, textAlign: 'center' }}>
        <Text text={text} />
      </Box>
    </FullScreen>
  );
}
