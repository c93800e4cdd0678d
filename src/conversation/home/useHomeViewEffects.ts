/*
 * Gives the controller callbacks that act on the mounted elements; whatever attachView returns
 * becomes the effect's cleanup, run on unmount or when a dependency changes. The refs are read
 * when a callback runs, so an element gone by then is skipped. Scrolling and cursor moves wait for
 * the next animation frame, while blurring and opening the dialog happen at once.
 */
import { useEffect, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { animateScroll, animateScrollToChild, isScrollable } from '../../ui/animateScroll';
import type { HomeController } from './HomeController';

/** Room left above an answer brought to the top, so that its edge shows. */
const ANSWER_TOP_GAP = 8;

/** The "Not OK" dialog while it is open: how it hands its comment back. */
export type FeedbackDialogState =
  { readonly resolve: (comment: string | undefined) => void } | undefined;

/** What the home screen's controller asks of its view: scrolling, the field's focus, a dialog. */
export function useHomeViewEffects(
  controller: HomeController,
  refs: {
    readonly scroller: RefObject<HTMLDivElement | null>;
    readonly input: RefObject<HTMLTextAreaElement | null>;
  },
  setFeedbackDialog: Dispatch<SetStateAction<FeedbackDialogState>>,
): void {
  const { scroller, input } = refs;
  useEffect(
    () =>
      controller.attachView({
        scrollToAnswer: () =>
          requestAnimationFrame(() => {
            const el = scroller.current;
            // The furthest scroll offset is the content height less the visible height: 2000 and
            // 600 give 1400.
            if (el !== null && isScrollable(el))
              animateScroll(el, el.scrollHeight - el.clientHeight, 280);
          }),
        scrollToAnswerStart: (entryId) =>
          requestAnimationFrame(() => {
            const el = scroller.current;
            if (el === null || !isScrollable(el)) return;
            const answer = el.querySelector(`[data-answer-of="${entryId}"]`);
            // With no element marked for this entry, the view goes to the end instead.
            if (answer === null) animateScroll(el, el.scrollHeight - el.clientHeight, 280);
            else animateScrollToChild(el, answer, ANSWER_TOP_GAP, 280);
          }),
        focusQuestionForEditing: () =>
          requestAnimationFrame(() => {
            const field = input.current;
            if (field !== null) {
              field.focus();
              // Equal start and end place the cursor after the last character and select nothing.
              field.setSelectionRange(field.value.length, field.value.length);
            }
            const el = scroller.current;
            if (el !== null && isScrollable(el)) animateScroll(el, 0, 240);
          }),
        questionCursorToEnd: () =>
          requestAnimationFrame(() => {
            const field = input.current;
            if (field !== null) field.setSelectionRange(field.value.length, field.value.length);
          }),
        blurQuestion: () => input.current?.blur(),
        // The resolver travels inside an object because React would call a bare function as a
        // state updater. The promise stays pending until that resolver is called.
        askNegativeFeedback: () =>
          new Promise<string | undefined>((resolve) => setFeedbackDialog({ resolve })),
      }),
    [controller, scroller, input, setFeedbackDialog],
  );
}
