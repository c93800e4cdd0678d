import Construction from '@mui/icons-material/Construction';
import { EmptyState } from './EmptyState';
import { ToolScaffold } from './ToolScaffold';
import { sourceText } from '../../i18n/sourceText';

/** A tool page that says plainly that this version does not have the tool yet. */
export function ToolUnavailable({
  title,
  onBack,
}: {
  readonly title: string;
  readonly onBack: () => void;
}) {
  return (
    <ToolScaffold title={title} busy={false} onBack={onBack}>
      <EmptyState
        icon={<Construction />}
        text={sourceText('Esta ferramenta ainda não está disponível nesta versão.')}
      />
    </ToolScaffold>
  );
}
