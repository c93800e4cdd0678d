/*
 * Draws the signed-in user's main screen from one controller and the state it publishes: handlers
 * call the controller, and changed state comes back as a new render. Car mode replaces the whole
 * layout, an active conversation puts its control panel over the history, and otherwise the
 * question panel stands above the history or the last answer. Local React state covers just the
 * sources dialog and the negative feedback request. The hooks all run before the car mode return,
 * so switching layouts keeps the controller and that local state alive.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Logout from '@mui/icons-material/Logout';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../../i18n/OstrelTranslations';
import { sourceText } from '../../i18n/sourceText';
import { Text } from '../../i18n/Text';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import type { GlobalData } from '../../session/GlobalData';
import { settings } from '../../settings';
import { useChartWarmup } from '../../documents/useChartWarmup';
import { useAppServices } from '../../ui/AppServices';
import MessageBar from '../../ui/MessageBar';
import { useController } from '../../ui/useController';
import { answerFeedbackKey } from '../answerFeedbackKey';
import { splitLiteralFonteBlock } from '../answerSources';
import { AnswerPanel } from './AnswerPanel';
import { speakFailed } from './AnswerSpeech';
import { NegativeFeedbackDialog } from './NegativeFeedbackDialog';
import { ConversationHistoryPanel } from './ConversationHistoryPanel';
import { HomeController } from './HomeController';
import type { HomeCarried, HomeNavigation } from './homeScreenPorts';
import { empresaOptionLabel, isBusy, isBusyOrRecording, type HomeState } from './HomeState';
import { CarModeView } from './CarModeView';
import { ConversationControlPanel, ConversationEmptyPanel } from './ConversationControlPanel';
import { conversationTexts } from './ConversationMode';
import { LoadingPanel, MessagePanel } from './panels';
import { QuestionPanel } from './QuestionPanel';
import { TopIcon } from './TopIcon';
import { TopIdentity } from './TopIdentity';
import { useHomeViewEffects, type FeedbackDialogState } from './useHomeViewEffects';
import { useMessageClearance } from './useMessageClearance';
import { RowsScrollRootContext } from './useRowsInView';
import type { TurnActions } from './turnActions';

const textOnlyLabel = sourceText('So texto');

/**
 * Picks the loading line by priority: a progress text that is not blank, then the transcription
 * wording, then the sending wording for any other busy reason. A _progressText of two spaces trims
 * to nothing, so with _transcribing true the transcription line is shown.
 */
function loadingText(state: HomeState): string {
  const progress = (state._progressText ?? '').trim();
  if (progress !== '') return progress;
  return state._transcribing
    ? sourceText('A transcrever o audio. Pode demorar alguns segundos...')
    : sourceText('A enviar a pergunta...');
}

/** The screen after a sign-in: ask, listen and read the answers. */
export function HomeScreen({
  data,
  navigation,
  carried,
}: {
  readonly data: GlobalData;
  readonly navigation: HomeNavigation;
  /** What the home screen this one replaces handed on. */
  readonly carried?: HomeCarried;
}) {
  useCurrentLanguage();
  const { platform } = useAppServices();
  const [controller, state] = useController(() => {
    const created = new HomeController(platform, settings, navigation, data, carried);
    // Called inside the factory, so no render or effect below can meet a controller whose
    // initState has not run.
    created.initState();
    return created;
  });
  // Attached to whichever of the two home-scroll boxes is drawn, so it points at a different
  // element after a conversation starts or ends, and at none in car mode. The context below passes
  // the ref object itself, so readers must take its current value when they need it rather than
  // keep the element.
  const scroller = useRef<HTMLDivElement>(null);
  // The click handler sits in the root's capture phase, so a press is noted before the clicked
  // button's own handler runs, even if that handler stops propagation. The resulting clearance
  // goes to the MessageBar.
  const { screenBox, header, clearance, notePress } = useMessageClearance();
  const input = useRef<HTMLTextAreaElement>(null);
  // Undefined means the sources dialog is closed. An empty string would still open it, because the
  // dialog tests for undefined and not for truthiness.
  const [sources, setSources] = useState<string | undefined>();
  // A pending request for a comment, kept with the resolve function that answers it. The dialog is
  // mounted for as long as this is set.
  const [feedbackDialog, setFeedbackDialog] = useState<FeedbackDialogState>();

  useHomeViewEffects(controller, { scroller, input }, setFeedbackDialog);
  useChartWarmup(platform.assets, state._answerChartSpec);

  // Leaves the controller's follow-up work to an animation frame instead of running it in the
  // effect. The cleanup cancels a frame that has not fired yet, so a screen unmounted early does
  // not get the call.
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  // Depends on the controller alone, so the object keeps its identity while the state changes and
  // does not by itself make the panels redraw. Callbacks here must therefore not read values from
  // state, which would go stale. Methods passed without a wrapper, such as editQuestionText here
  // and openManual or logout below, are called without the controller as receiver, so they must
  // not rely on a call-time this.
  const actions = useMemo<TurnActions>(
    () => ({
      editQuestion: controller.editQuestionText,
      // The void operator discards the result: nothing here waits for these operations or catches
      // a rejection, so failures have to reach the user through the controller's state.
      askSuggestion: (q) => void controller.sendSuggestedQuestion(q),
      copyQuestion: (q) => void controller.copyQuestion(q),
      copyAnswer: (a) => void controller.copyAnswer(a),
      showSources: setSources,
      rate: (answer, ok, question, responseId) =>
        void controller.sendAnswerFeedback(answer, ok, question, responseId),
      entryResources: controller.entryResources,
      lastAnswer: {
        openFile: () => void controller.openAnswerFile(),
        openDocument: () => void controller.openAnswerDocument(),
        openDocumentUrl: (url) => void controller.openDocumentUrl(url),
        openChart: () => void controller.openAnswerChart(),
      },
    }),
    [controller],
  );

  // Leaves recording out on purpose of the panels, which receive it as a separate prop; locked
  // below includes it.
  const busy = isBusy(state);
  // The last-answer panel's rating key, needed only while that panel shows (no history). Hashing
  // a long answer costs as much as reading it: done once per answer, not at each redraw.
  const historyShown = state._entries.length > 0;
  // The key joins the answer body without its literal sources block, the question and the request
  // id. Ratings are looked up by this exact key, so it has to be derived the same way as the keys
  // stored in _feedbackByAnswer and _feedbackSending; even a difference in trimming would make a
  // given rating appear missing. While the history shows, AnswerPanel is not drawn and the
  // placeholder key is not looked up.
  const lastAnswerKey = useMemo(
    () =>
      historyShown
        ? ''
        : answerFeedbackKey(
            splitLiteralFonteBlock(state._answer).body.trim(),
            state._lastQuestion ?? '',
            state._answerRequestId,
          ),
    [historyShown, state._answer, state._lastQuestion, state._answerRequestId],
  );
  // Disables the header icons while work is under way or the microphone is on, so the user cannot
  // leave or change mode from them halfway through.
  const locked = isBusyOrRecording(state);
  // Recognised by comparing the text itself, so the controller must store exactly speakFailed. The
  // notice then goes above the scrolling box, and the general error panel inside that box skips it
  // to avoid showing it twice.
  const speechNotice = state._error === speakFailed;
  const editingAllowed = !state._conversationActive && !locked;
  const s = controller._data;
  // A blank name falls back to the API user: a name of three spaces trims to nothing and _apiUser
  // is shown.
  const displayName = s.utilizador.trim() !== '' ? s.utilizador.trim() : controller._apiUser;
  // Keeps the list from being empty: until companies arrive, or if none do, it holds the current
  // company as its single option.
  const options =
    state._companies.length > 0 ? state._companies : [controller._currentCompanyOption];

  // This return has to stay below every hook, since React requires the same hooks in the same
  // order on each render. The company code is trimmed and upper-cased before the search, so " ab1
  // " finds the option whose codigo is "AB1"; the options' own codes are compared as they stand.
  // If none matches, the current company option supplies the label. The header, dialogs and
  // message bar are not drawn in this mode.
  if (state._carMode)
    return (
      <CarModeView
        state={state}
        userName={displayName}
        level={s.nivel.trim()}
        companyLabel={empresaOptionLabel(
          options.find((o) => o.codigo === s.empresa.trim().toUpperCase()) ??
            controller._currentCompanyOption,
        )}
        onToggle={() => void controller.toggleConversation()}
        onStopSpeaking={() => void controller.stopSpeaking()}
        onExit={() => void controller.exitCarMode()}
      />
    );

  // The body has two branches chosen by _conversationActive. In the second, an empty _entries
  // selects AnswerPanel and permits the loading panel, while one or more entries select the
  // history, where no loading panel appears. The message bar is keyed by seq, so a new message
  // remounts it even when its text repeats the previous one.
  return (
    <RowsScrollRootContext value={scroller}>
      <Box
        component="main"
        ref={screenBox}
        data-testid="home-screen"
        onClickCapture={notePress}
        sx={{
          height: 'var(--ostrel-screen-height)',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: '#f4f6fa',
        }}
      >
        <Box
          component="header"
          ref={header}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1,
            bgcolor: '#fff',
            borderBottom: '1px solid #e0e4ea',
          }}
        >
          <TopIdentity
            displayName={displayName}
            level={s.nivel}
            companyCode={s.empresa.trim().toUpperCase()}
            options={options}
            busy={state._loadingCompanies || state._switchingCompany}
            loaded={state._companiesLoaded}
            loadError={state._companiesError}
            onSelect={(value) => void controller.handleCompanyChanged(value)}
          />
          <TopIcon
            label={tr('Modo carro')}
            disabled={locked}
            onClick={() => void controller.enterCarMode()}
            {...(controller.conversationLevelAllowed
              ? {}
              : { refusal: tr(conversationTexts.needsLevel) })}
          >
            <DirectionsCarOutlined />
          </TopIcon>
          <TopIcon label={tr('Manual')} disabled={locked} onClick={controller.openManual}>
            <HelpOutlineOutlined />
          </TopIcon>
          <TopIcon
            label={tr('Configurações')}
            disabled={locked}
            onClick={() => void controller.openSettings()}
          >
            <SettingsOutlined />
          </TopIcon>
          <TopIcon label={tr('Sair')} disabled={locked} onClick={controller.logout}>
            <Logout />
          </TopIcon>
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            width: '100%',
            maxWidth: 760,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            p: 2,
            boxSizing: 'border-box',
          }}
        >
          {state._conversationActive ? (
            <>
              <ConversationControlPanel
                active={state._conversationActive}
                busy={busy}
                recording={state._recording}
                transcribing={state._transcribing}
                speaking={state._speaking}
                autoSpeak={state._autoSpeak}
                voiceEnabled={state._voiceEnabled}
                statusText={state._progressText}
                onToggle={() => void controller.toggleConversation()}
                onStop={() => void controller.stopConversation()}
                onStopSpeaking={() => void controller.stopSpeaking()}
                onSetAutoSpeak={controller.setAutoSpeak}
              />
              <Box
                ref={scroller}
                data-testid="home-scroll"
                sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
              >
                {state._entries.length > 0 ? (
                  <ConversationHistoryPanel
                    entries={state._entries}
                    editingAllowed={false}
                    showTitle={false}
                    feedbackByAnswer={state._feedbackByAnswer}
                    feedbackSending={state._feedbackSending}
                    actions={actions}
                  />
                ) : (
                  <ConversationEmptyPanel />
                )}
              </Box>
            </>
          ) : (
            <>
              <QuestionPanel
                question={state.question}
                inputRef={input}
                recording={state._recording}
                busy={busy}
                voiceEnabled={state._voiceEnabled}
                conversationMode={state._conversationInput}
                conversationActive={state._conversationActive}
                {...(controller.conversationLevelAllowed
                  ? {}
                  : { conversationRefusal: tr(conversationTexts.needsLevel) })}
                autoSpeak={state._autoSpeak}
                speaking={state._speaking}
                answerPresent={(state._answer ?? '').trim() !== ''}
                onQuestionChange={controller.setQuestion}
                onSetAutoSpeak={controller.setAutoSpeak}
                onSpeakAnswer={() => void controller.speakAnswer()}
                onStopSpeaking={() => void controller.stopSpeaking()}
                onRecord={() =>
                  void (state._conversationInput
                    ? controller.toggleConversation()
                    : controller.startRecording())
                }
                onStop={() =>
                  void (state._conversationActive
                    ? controller.stopConversation()
                    : controller.stopRecordingAndTranscribe())
                }
                onSend={() => void controller.sendQuestion()}
                onClear={() => void controller.clearQuestion()}
              />
              {/* Said once, about every answer: above the history, where the newest answer
                  brought to the top of the history does not scroll it out of sight. */}
              {speechNotice ? (
                <MessagePanel
                  text={speakFailed}
                  isError
                  {...(state._voiceEnabled && state._autoSpeak
                    ? { action: { label: textOnlyLabel, onClick: controller.textOnly } }
                    : {})}
                />
              ) : null}
              <Box
                ref={scroller}
                data-testid="home-scroll"
                sx={{
                  flex: 1,
                  minHeight: 0,
                  overflowY: 'auto',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 2,
                }}
              >
                {busy && state._entries.length === 0 ? (
                  <LoadingPanel text={loadingText(state)} />
                ) : null}
                {state._error === undefined || speechNotice ? null : (
                  <MessagePanel text={state._error} isError />
                )}
                {state._conversationStatus === undefined ? null : (
                  <MessagePanel text={state._conversationStatus} isError={false} />
                )}
                {state._entries.length > 0 ? (
                  <ConversationHistoryPanel
                    entries={state._entries}
                    editingAllowed={editingAllowed}
                    showTitle
                    feedbackByAnswer={state._feedbackByAnswer}
                    feedbackSending={state._feedbackSending}
                    actions={actions}
                  />
                ) : (
                  <AnswerPanel
                    question={state._lastQuestion}
                    answer={state._answer}
                    requestId={state._answerRequestId}
                    resources={{
                      fileName: state._answerFileName,
                      fileBytes: state._answerFileBytes,
                      documentUrl: state._answerDocumentUrl,
                      attachments: state._answerAttachments,
                      chartSpec: state._answerChartSpec,
                    }}
                    feedbackValue={state._feedbackByAnswer.get(lastAnswerKey)}
                    feedbackInProgress={state._feedbackSending.has(lastAnswerKey)}
                    editingAllowed={editingAllowed}
                    onEditLastQuestion={controller.editLastQuestion}
                    actions={actions}
                  />
                )}
              </Box>
            </>
          )}
        </Box>
        <Dialog open={sources !== undefined} onClose={() => setSources(undefined)} scroll="paper">
          <DialogTitle>
            <Text text="Fontes" />
          </DialogTitle>
          <DialogContent dividers>
            <Box
              data-testid="sources-text"
              dir="auto"
              sx={{ whiteSpace: 'pre-wrap', userSelect: 'text' }}
            >
              {sources}
            </Box>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setSources(undefined)}>
              <Text text="Fechar" />
            </Button>
          </DialogActions>
        </Dialog>
        <Dialog open={state.switchDialogOpen} aria-labelledby="switch-progress">
          <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <CircularProgress size={24} aria-labelledby="switch-progress" />
            <span id="switch-progress">
              <Text text="A trocar empresa..." />
            </span>
          </DialogContent>
        </Dialog>
        {feedbackDialog === undefined ? null : (
          <NegativeFeedbackDialog
            speech={controller._googleSpeech}
            speechLocale={state._speechLocale}
            onClose={(comment) => {
              // Clearing the state unmounts the dialog at the next render. The feedbackDialog
              // constant still belongs to this render, so its resolve remains usable after the
              // setter has been called.
              setFeedbackDialog(undefined);
              // Passes on both outcomes: undefined for a cancelled dialog, and a string, possibly
              // empty, for a sent one. Skipping this call on cancel would leave the requester
              // waiting.
              feedbackDialog.resolve(comment);
            }}
          />
        )}
        {state.message === undefined ? null : (
          <MessageBar
            key={state.message.seq}
            text={state.message.text}
            durationMs={state.message.durationMs}
            error={state.message.error}
            clearance={clearance}
          />
        )}
      </Box>
    </RowsScrollRootContext>
  );
}
