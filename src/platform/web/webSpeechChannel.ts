/*
 * Runs speech recognition as three host methods that share one current session. "listen" creates
 * the session and its promise; "stop" and "cancel" only signal the recognizer and return at once.
 * The text is delivered by the recognizer's end event, which settles the pending "listen" unless
 * an error has already rejected it.
 */
import { sourceText } from '../../i18n/sourceText';
import { PlatformException } from '../errors';

import type { HostMethod } from '../methodChannel';

// The Web Speech API is not in TypeScript's DOM library; this is the part used here.
interface RecognitionResultList {
  readonly length: number;
  readonly [index: number]: {
    readonly isFinal: boolean;
    readonly 0?: { readonly transcript: string };
  };
}
interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: { readonly results: RecognitionResultList }) => void) | null;
  onerror: ((event: { readonly error: string; readonly message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognitionConstructor = new () => Recognition;

function recognitionConstructor(): RecognitionConstructor | undefined {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  // The standard name wins; the prefixed one serves browsers that offer only that.
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

const ERROR_MESSAGES: Readonly<Record<string, string>> = {
  'not-allowed': sourceText('O acesso ao microfone foi recusado.'),
  'service-not-allowed': sourceText('O reconhecimento de voz não está disponível neste navegador.'),
  'audio-capture': sourceText('Não foi possível usar o microfone.'),
  network: sourceText('O reconhecimento de voz precisa de ligação à rede.'),
};

/**
 * "listen", "stop" and "cancel" over the browser's speech recognizer: "listen" completes with
 * the best transcription when the user stops speaking or "stop" is called; "cancel" ends it and
 * what was heard is discarded (the pending "listen" then completes with nothing).
 */
export function webSpeechMethods(): Record<string, HostMethod> {
  // Belongs to one webSpeechMethods() call, so sessions from separate calls do not see each other.
  let active: { recognition: Recognition; discard: boolean } | undefined;
  return {
    listen: (args) =>
      new Promise((resolve, reject) => {
        const Constructor = recognitionConstructor();
        if (Constructor === undefined) {
          reject(
            new PlatformException(
              'unavailable',
              sourceText('O reconhecimento de voz não está disponível neste navegador.'),
            ),
          );
          return;
        }
        // Only one session runs at a time. The earlier "listen" is not marked as discarded, so
        // when it ends it completes with what it had heard.
        active?.recognition.abort();
        const recognition = new Constructor();
        const session = { recognition, discard: false };
        active = session;
        let heard = '';
        let failed = false;
        recognition.lang = typeof args?.locale === 'string' ? args.locale : 'pt-PT';
        recognition.continuous = false;
        // Interim results keep `heard` current, so a stop before any final result still has text
        // to return.
        recognition.interimResults = true;
        recognition.onresult = (event) => {
          // Rebuilt from the whole result list at each event, not appended, so a revised phrase
          // replaces its earlier wording. "vendas" and "de hoje" give "vendas de hoje".
          const parts: string[] = [];
          for (let i = 0; i < event.results.length; i += 1)
            parts.push(event.results[i]?.[0]?.transcript ?? '');
          heard = parts.join(' ');
        };
        recognition.onerror = (event) => {
          // Silence and an abort are not failures: the end event that follows completes "listen"
          // with what was heard, possibly nothing.
          if (event.error === 'no-speech' || event.error === 'aborted') return;
          failed = true;
          reject(new PlatformException(event.error, ERROR_MESSAGES[event.error] ?? event.message));
        };
        recognition.onend = () => {
          // An aborted session may end after its successor has started; the comparison keeps it
          // from clearing the newer one.
          if (active === session) active = undefined;
          if (!failed) resolve(session.discard ? '' : heard.trim());
        };
        recognition.start();
      }),
    stop: () => {
      active?.recognition.stop();
      return Promise.resolve(undefined);
    },
    cancel: () => {
      if (active !== undefined) {
        // Must be set before the abort, because the end handler reads it and may run during that
        // call.
        active.discard = true;
        active.recognition.abort();
      }
      return Promise.resolve(undefined);
    },
  };
}
