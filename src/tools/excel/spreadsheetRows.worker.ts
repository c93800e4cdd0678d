import { spreadsheetOutcome } from './spreadsheetRows';

// Reads one downloaded spreadsheet away from the screen's thread: its name and bytes in, the
// preview's rows (or why it was refused) out. A new worker per file, ended once it answered.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ name: string; bytes: Uint8Array }>) => void) | null;
  postMessage: (message: unknown) => void;
};
scope.onmessage = (event) => {
  void spreadsheetOutcome(event.data.name, event.data.bytes).then((outcome) => {
    scope.postMessage(outcome);
  });
};
