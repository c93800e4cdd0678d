/** "/node_modules/@mui/material/locale/ptPT.mjs" → "ptPT". */
export function packNameOf(path: string): string {
  // Without a slash, `lastIndexOf` gives -1 and the slice starts at 0.
  return path.slice(path.lastIndexOf('/') + 1, -'.mjs'.length);
}
