import { answerDisplay } from './answerDisplay';

// Reads large answers away from the screen's thread: one answer text in, its display out.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage: (message: unknown) => void;
};
scope.onmessage = (event) => {
  scope.postMessage(answerDisplay(event.data));
};
