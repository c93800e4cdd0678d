import type { ConfigSaveResult } from '../../config/ConfigSaveResult';
import type { GlobalData } from '../../session/GlobalData';
import type { ResourcePages } from './AnswerResourceActions';

// What the home screen's controller needs of the app around it and of its view.

/** What a home screen hands on to the one that replaces it for another company. */
export interface HomeCarried {
  /** The user has been told that answers cannot be read aloud on this device. */
  readonly speechFailureTold?: boolean;
}

export interface HomeNavigation extends ResourcePages {
  /** Opens the configuration screen over this one and gives what it returned. */
  openSettings(): Promise<ConfigSaveResult | undefined>;
  /** Replaces the whole screen stack by the login screen, which shows the message if given. */
  logout(message?: string): void;
  /** Puts a new home screen, opened with this session, in place of this one. */
  replaceWithHome(data: GlobalData, carried: HomeCarried): void;
  /** Opens the manual over this screen, in this language. */
  openManual(localeCode: string): void;
}

/** What the controller asks of the view; each runs after the next frame. */
export interface HomeViewEffects {
  /** Scrolls the content to its end (280 ms, ease-out cubic) when it scrolls. */
  scrollToAnswer(): void;
  /**
   * Scrolls the content so that the completed answer of this entry begins at its top (280 ms,
   * ease-out cubic), or as near as the content allows.
   */
  scrollToAnswerStart(entryId: number): void;
  /** Focuses the question field with the cursor at its end and scrolls to the top (240 ms). */
  focusQuestionForEditing(): void;
  /** Puts the question field's cursor at the end of its text. */
  questionCursorToEnd(): void;
  blurQuestion(): void;
  /** Shows the "Not OK" dialog; gives its comment, or undefined when it was cancelled. */
  askNegativeFeedback(): Promise<string | undefined>;
}

export const noView: HomeViewEffects = {
  scrollToAnswer: () => undefined,
  scrollToAnswerStart: () => undefined,
  focusQuestionForEditing: () => undefined,
  questionCursorToEnd: () => undefined,
  blurQuestion: () => undefined,
  askNegativeFeedback: () => Promise.resolve(undefined),
};
