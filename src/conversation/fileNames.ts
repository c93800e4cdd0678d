import { displayName } from '../shared/displayName';
import type { NativeGatewayTool } from '../tools/NativeGatewayTool';

const DEFAULT_FILE_NAME = 'ostrel.xlsx';

/**
 * A file name the device's file system accepts and that reads as what it is: reserved characters
 * become "_", controls and bidirectional formatting characters go, the length is capped.
 */
export function sanitizeFileName(name: string): string {
  const safe = displayName(name.replace(/[\\/:*?"<>|]+/g, '_'));
  return safe === '' ? DEFAULT_FILE_NAME : safe;
}

const TOOL_FILES: ReadonlyMap<string, NativeGatewayTool> = new Map([
  ['docs_viewer.html', 'documents'],
  ['excel_viewer.html', 'excel'],
  ['saft_pt_validator.html', 'saft'],
]);

/** The gateway tool that an answer file stands for, by its whole name in any letter case. */
export function nativeGatewayToolForFileName(name?: string | null): NativeGatewayTool | undefined {
  return TOOL_FILES.get((name ?? '').trim().toLowerCase());
}
