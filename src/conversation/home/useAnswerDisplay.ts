import { useEffect, useMemo, useState } from 'react';
import { answerDisplay, type AnswerDisplay } from '../answerDisplay';

/** Answers longer than this are read off the screen's thread (a 100,000-row table is ~5 MB). */
export const LARGE_ANSWER_CHARS = 256 * 1024;

interface Waiting {
  readonly body: string;
  readonly resolve: (display: AnswerDisplay) => void;
  readonly reject: (error: unknown) => void;
}

/** The worker, or false once it failed (large answers are then read here, a moment later). */
let worker: Worker | false | undefined;
// Answers go to the worker one at a time and come back in the same order.
const waiting: Waiting[] = [];

function readHere({ body, resolve, reject }: Waiting): void {
  setTimeout(() => {
    try {
      resolve(answerDisplay(body));
    } catch (error) {
      reject(error);
    }
  }, 0);
}

function startWorker(): Worker | false {
  if (typeof Worker === 'undefined') return false;
  try {
    const started = new Worker(new URL('../answerDisplay.worker.ts', import.meta.url), {
      type: 'module',
    });
    started.onmessage = (event: MessageEvent<AnswerDisplay>) => {
      waiting.shift()?.resolve(event.data);
    };
    started.onerror = () => {
      worker = false;
      started.terminate();
      for (const request of waiting.splice(0)) readHere(request);
    };
    return started;
  } catch {
    return false;
  }
}

function readLarge(body: string): Promise<AnswerDisplay> {
  return new Promise((resolve, reject) => {
    const request = { body, resolve, reject };
    worker ??= startWorker();
    if (worker === false) {
      readHere(request);
      return;
    }
    waiting.push(request);
    worker.postMessage(body);
  });
}

type Read =
  | { readonly body: string; readonly display: AnswerDisplay }
  | { readonly body: string; readonly error: unknown };

/**
 * What an answer shows. Short answers are read as they are drawn; a large one is read in the
 * background and gives undefined until it is ready, so the screen never freezes on it. A failure
 * is thrown while drawing, for the answer's error boundary.
 */
export function useAnswerDisplay(body: string): AnswerDisplay | undefined {
  const large = body.length > LARGE_ANSWER_CHARS;
  const small = useMemo(() => (large ? undefined : answerDisplay(body)), [body, large]);
  const [read, setRead] = useState<Read>();
  useEffect(() => {
    if (!large) return;
    let current = true;
    readLarge(body).then(
      (display) => current && setRead({ body, display }),
      (error: unknown) => current && setRead({ body, error }),
    );
    return () => {
      current = false;
    };
  }, [body, large]);
  if (!large) return small;
  if (read?.body !== body) return undefined;
  if ('error' in read) throw read.error;
  return read.display;
}
