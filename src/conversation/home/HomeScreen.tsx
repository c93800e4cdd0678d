import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Logout from '@mui/icons-material/Logout';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../i18n/OstrelTranslations';
import { sourceText } from '../../i18n/sourceText';
import { Text } from '../../i18n/Text';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import type { GlobalData } from '../../session/GlobalData';
import { settings } from '../../settings';
import { animateScroll, animateScrollToChild, isScrollable } from '../../ui/animateScroll';
import { useAppServices } from '../../ui/AppServices';
import MessageBar, { type MessageBarClearance } from '../../ui/MessageBar';
import { useController } from '../../ui/useController';
import { answerFeedbackKey } from '../answerFeedbackKey';
import { splitLiteralFonteBlock } from '../answerSources';
import { AnswerPanel } from './AnswerPanel';
import { speakFailed } from './AnswerSpeech';
import { NegativeFeedbackDialog } from './NegativeFeedbackDialog';
import { ConversationHistoryPanel } from './ConversationHistoryPanel';
import { HomeController, type HomeCarried, type HomeNavigation } from './HomeController';
import { empresaOptionLabel, isBusy, isBusyOrRecording, type HomeState } from './HomeState';
import { CarModeView } from './CarModeView';
import { ConversationControlPanel, ConversationEmptyPanel } from './ConversationControlPanel';
import { conversationTexts } from './ConversationMode';
import { LoadingPanel, MessagePanel } from './panels';
import { QuestionPanel } from './QuestionPanel';
import { TopIdentity } from './TopIdentity';
import type { TurnActions } from './turnActions';

function TopIcon({
  label,
  disabled,
  onClick,
  children,
  refusal,
}: {
  readonly label: string;
  readonly disabled: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
  /** Why this user may never use the control: it stays disabled and its tooltip says why. */
  readonly refusal?: string;
}) {
  const reasonId = useId();
  return (
    <Tooltip title={refusal ?? label} describeChild>
      <span>
        <IconButton
          aria-label={label}
          disabled={disabled || refusal !== undefined}
          onClick={onClick}
          {...(refusal === undefined ? {} : { 'aria-describedby': reasonId })}
        >
          {children}
        </IconButton>
        {refusal === undefined ? null : (
          <span id={reasonId} hidden>
            {refusal}
          </span>
        )}
      </span>
    </Tooltip>
  );
}

/** Room left above an answer brought to the top, so that its edge shows. */
const ANSWER_TOP_GAP = 8;

const textOnlyLabel = sourceText('So texto');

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
    created.initState();
    return created;
  });
  const scroller = useRef<HTMLDivElement>(null);
  const screenBox = useRef<HTMLElement>(null);
  const header = useRef<HTMLElement>(null);
  // The control last pressed on the screen itself: a message about it must not cover it.
  const pressed = useRef<Element | null>(null);
  const clearance = useMemo<MessageBarClearance>(
    () => ({
      control: () => pressed.current,
      topOffset: () => (header.current?.getBoundingClientRect().bottom ?? 0) + 8,
    }),
    [],
  );
  const input = useRef<HTMLTextAreaElement>(null);
  const [sources, setSources] = useState<string | undefined>();
  const [feedbackDialog, setFeedbackDialog] = useState<
    { readonly resolve: (comment: string | undefined) => void } | undefined
  >();

  useEffect(
    () =>
      controller.attachView({
        scrollToAnswer: () =>
          requestAnimationFrame(() => {
            const el = scroller.current;
            if (el !== null && isScrollable(el))
              animateScroll(el, el.scrollHeight - el.clientHeight, 280);
          }),
        scrollToAnswerStart: (entryId) =>
          requestAnimationFrame(() => {
            const el = scroller.current;
            if (el === null || !isScrollable(el)) return;
            const answer = el.querySelector(`[data-answer-of="${entryId}"]`);
            if (answer === null) animateScroll(el, el.scrollHeight - el.clientHeight, 280);
            else animateScrollToChild(el, answer, ANSWER_TOP_GAP, 280);
          }),
        focusQuestionForEditing: () =>
          requestAnimationFrame(() => {
            const field = input.current;
            if (field !== null) {
              field.focus();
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
        askNegativeFeedback: () =>
          new Promise<string | undefined>((resolve) => setFeedbackDialog({ resolve })),
      }),
    [controller],
  );

  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  const actions = useMemo<TurnActions>(
    () => ({
      editQuestion: controller.editQuestionText,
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

  const busy = isBusy(state);
  const lastAnswerKey = answerFeedbackKey(
    splitLiteralFonteBlock(state._answer).body.trim(),
    state._lastQuestion ?? '',
    state._answerRequestId,
  );
  const locked = isBusyOrRecording(state);
  const editingAllowed = !state._conversationActive && !locked;
  const s = controller._data;
  const displayName = s.utilizador.trim() !== '' ? s.utilizador.trim() : controller._apiUser;
  const options =
    state._companies.length > 0 ? state._companies : [controller._currentCompanyOption];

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

  return (
    <Box
      component="main"
      ref={screenBox}
      data-testid="home-screen"
      onClickCapture={(event) => {
        // A dialog's clicks reach here through the component tree; they are not the screen's.
        const target = event.target instanceof Element ? event.target : null;
        if (target !== null && screenBox.current?.contains(target) === true)
          pressed.current = target.closest('button') ?? target;
      }}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#f4f6fa' }}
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
              {state._error === undefined ? null : (
                <MessagePanel
                  text={state._error}
                  isError
                  {...(state._error === speakFailed && state._voiceEnabled && state._autoSpeak
                    ? { action: { label: textOnlyLabel, onClick: controller.textOnly } }
                    : {})}
                />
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
            setFeedbackDialog(undefined);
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
  );
}
