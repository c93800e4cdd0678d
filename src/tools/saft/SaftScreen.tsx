import { ToolUnavailable } from '../frame/ToolUnavailable';
import type { ToolNavigation } from '../ToolNavigation';

/** The SAF-T PT validator. */
export function SaftScreen({ navigation }: { readonly navigation: ToolNavigation }) {
  return <ToolUnavailable title="SAF-T PT" onBack={navigation.close} />;
}
