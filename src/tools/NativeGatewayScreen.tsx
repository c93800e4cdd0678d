/*
 * Picks the screen that belongs to a tool key and passes the session data and the navigation on
 * unchanged; it keeps no state of its own.
 */
import type { GlobalData } from '../session/GlobalData';
import { DocumentsScreen } from './documents/DocumentsScreen';
import { ExcelScreen } from './excel/ExcelScreen';
import type { NativeGatewayTool } from './NativeGatewayTool';
import { SaftScreen } from './saft/SaftScreen';
import type { ToolNavigation } from './ToolNavigation';

/** A gateway tool opened from an answer; the SAF-T validator takes only the session itself. */
export function NativeGatewayScreen({
  tool,
  data,
  navigation,
}: {
  readonly tool: NativeGatewayTool;
  readonly data: GlobalData;
  readonly navigation: ToolNavigation;
}) {
  // There is no default branch, so a key added to `NativeGatewayTool` needs its own case here.
  switch (tool) {
    case 'documents':
      return <DocumentsScreen data={data} navigation={navigation} />;
    case 'excel':
      return <ExcelScreen data={data} navigation={navigation} />;
    case 'saft':
      return <SaftScreen data={data} navigation={navigation} />;
  }
}
