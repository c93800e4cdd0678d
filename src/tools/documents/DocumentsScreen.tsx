import type { GlobalData } from '../../session/GlobalData';
import { ToolUnavailable } from '../frame/ToolUnavailable';
import type { ToolNavigation } from '../ToolNavigation';

/** The Documents tool; this version does not have it yet. */
export function DocumentsScreen({
  navigation,
}: {
  readonly data: GlobalData;
  readonly navigation: ToolNavigation;
}) {
  return <ToolUnavailable title="Documentos" onBack={navigation.close} />;
}
