import { tr } from '../../i18n/OstrelTranslations';
import { GatewayApiException } from '../GatewayApiException';
import type { SpreadsheetOutcome } from './spreadsheetRows';
import type { SpreadsheetRows } from './spreadsheetTypes';

/** The worker could not run here (no workers, or it failed to start): the file is read here. */
class NoWorker extends Error {}

function readInWorker(name: string, bytes: Uint8Array): Promise<SpreadsheetOutcome> {
  if (typeof Worker === 'undefined') return Promise.reject(new NoWorker());
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./spreadsheetRows.worker.ts', import.meta.url), {
        type: 'module',
      });
    } catch {
      reject(new NoWorker());
      return;
    }
    worker.onmessage = (event: MessageEvent<SpreadsheetOutcome>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new NoWorker());
    };
    // The bytes move to the worker; the caller keeps no use for them.
    const copy = bytes.slice();
    worker.postMessage({ name, bytes: copy }, [copy.buffer]);
  });
}

async function readHere(name: string, bytes: Uint8Array): Promise<SpreadsheetOutcome> {
  const { spreadsheetOutcome } = await import('./spreadsheetRows');
  return spreadsheetOutcome(name, bytes);
}

/**
 * A downloaded spreadsheet as the preview's rows, read off the screen's thread. A refused file
 * fails with a GatewayApiException saying why (translated); an unreadable one with a plain error.
 */
export async function spreadsheetRows(name: string, bytes: Uint8Array): Promise<SpreadsheetRows> {
  const outcome = await readInWorker(name, bytes).catch((error: unknown) => {
    if (error instanceof NoWorker) return readHere(name, bytes);
    throw error;
  });
  if ('rows' in outcome) return outcome.rows;
  if ('refusal' in outcome) throw new GatewayApiException(tr(outcome.refusal));
  throw new Error('the spreadsheet could not be read');
}
