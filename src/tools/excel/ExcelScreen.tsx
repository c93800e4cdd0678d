import type { GlobalData } from '../../session/GlobalData';
import { ToolUnavailable } from '../frame/ToolUnavailable';
import type { ToolNavigation } from '../ToolNavigation';

/** The Excel tool; this version does not have it yet. */
export function ExcelScreen({
  navigation,
}: {
  readonly data: GlobalData;
  readonly navigation: ToolNavigation;
}) {
  return <ToolUnavailable title="Excel" onBack={navigation.close} />;
}
