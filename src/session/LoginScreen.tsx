/*
 * Draws the login form from the state of a LoginController and sends user actions back to it, so
 * the screen itself keeps hardly any state. The controller is created with the screen and at once
 * starts loading the saved login; until that ends, a cover lies over the form, which is already
 * mounted beneath it. Code that the first paint can do without arrives through dynamic imports:
 * the sign-in steps at the first touch or focus, the drop-down, message bar and update check when
 * their conditions are met.
 */
import { lazy, useId, useMemo, useState } from 'react';
import { ToolkitFrame } from '../app/ToolkitFrame';
import { Text } from '../i18n/Text';
import { tr } from '../i18n/OstrelTranslations';
import { settings } from '../settings';
import { useAppServices } from '../ui/AppServices';
import {
  LockOutlinedIcon,
  LoginRoundedIcon,
  PersonOutlinedIcon,
  ScienceOutlinedIcon,
  ShieldOutlinedIcon,
  VisibilityIcon,
  VisibilityOffIcon,
} from '../ui/plainIcons';
import { afterFirstFrame } from '../ui/afterFirstFrame';
import { usePageOnTop } from '../ui/pageOnTop';
import { useController } from '../ui/useController';
import { WebLimitationsNotice } from '../ui/WebLimitationsNotice';
import { FieldLabel, GlassCard, Glow, PremiumHeader } from './loginPieces';
import styles from './LoginScreen.module.css';
import { loadSignInPipeline, LoginController, type LoginNavigation } from './LoginController';

// The server drop-down shows only with two or more entries, and the message bar only once there
// is a message: their code, and the toolkit's theme they draw with, load when needed.
const ServerSelect = lazy(() => import('./ServerSelect'));
const MessageBar = lazy(() => import('../ui/MessageBar'));
// The update check and its dialog load after the first frame, where a package installer exists.
const LoginUpdates = lazy(() => import('./update/LoginUpdates'));

/**
 * Version and build number joined by a plus sign: version 1.4.0 with build 27 would read
 * "1.4.0+27". Both the header and the cover show it.
 */
const VERSION_TEXT = `${settings.version}+${settings.buildNumber}`;

/**
 * Module-wide, so a second login screen does not ask for the sign-in code again once the first
 * has.
 */
let signInPrefetched = false;
/**
 * Runs on every focus and pointer press inside the screen, so the flag is set before the load
 * starts and repeated events return at once. A failed load clears it, and the next focus or press
 * tries again. The catch also keeps a failed prefetch from surfacing as an unhandled rejection.
 */
function prefetchSignIn(): void {
  if (signInPrefetched) return;
  signInPrefetched = true;
  void loadSignInPipeline().catch(() => {
    signInPrefetched = false;
  });
}

/**
 * While `busy` is set, the buttons of the card and the server drop-down are disabled, but the two
 * text inputs and the password toggle stay usable; `biometricBusy` disables the biometric button
 * alone. Some controller methods, such as `togglePasswordHidden`, `fillDemo` and `openConfig`, are
 * passed as bare functions, so they must work without being called on the controller. The message
 * bar is keyed by the message's `seq`, so a new number mounts a fresh bar even when the text is
 * the same.
 */
export function LoginScreen({ navigation }: { readonly navigation: LoginNavigation }) {
  const { platform } = useAppServices();
  // Turns true once the controller has called `startUpdateCheck` and a frame has passed, and is
  // not set back. It is one of three conditions for mounting the update check.
  const [updateRequested, setUpdateRequested] = useState(false);
  // Loading starts with the screen itself, not after its first paint.
  const [controller, state] = useController(() => {
    // `startUpdateCheck` comes after the spread, so this screen's version wins over a member of
    // the same name in `navigation`.
    const created = new LoginController(platform, settings, {
      ...navigation,
      startUpdateCheck: () => afterFirstFrame(() => setUpdateRequested(true)),
    });
    // Shown before loading begins, so a message handed over by the caller does not wait for the
    // saved login.
    if (navigation.initialMessage !== undefined) created._showSnack(navigation.initialMessage);
    void created._loadLogin();
    return created;
  });

  // Ids of this screen alone: a login screen can lie under another one, whose labels must find
  // their own fields.
  const userFieldId = useId();
  const passwordFieldId = useId();
  const onTop = usePageOnTop();

  // Keeps the same host object for as long as the controller is the same. Built inline, it would
  // be a new object on every render, such as after each typed character, and an effect depending
  // on it would run again.
  const updateHost = useMemo(
    () => ({ showUpdateMessage: controller.showUpdateMessage }),
    [controller],
  );
  // The update check is mounted on Android, or on any runtime when the sandbox setting is on.
  const updatesHere = platform.runtime === 'android' || settings.sandbox;

  const busy = state.busy;
  // Names what a click will do, not the present state: while the password is hidden, the label
  // offers to show it. It is translated here because it goes into plain attributes.
  const toggleLabel = state.passwordHidden
    ? tr('Mostrar palavra-passe')
    : tr('Ocultar palavra-passe');
  // The promise is dropped on purpose; progress and outcome come back through the controller's
  // state.
  const signIn = () => void controller.logar();
  return (
    <main
      className={styles.screen}
      data-login-ready={!state.initializing}
      // The sign-in code loads as soon as the user reaches for the form.
      onFocusCapture={prefetchSignIn}
      onPointerDownCapture={prefetchSignIn}
    >
      <Glow color="#ffb74d" size={260} top="-80px" left="-60px" />
      <Glow color="#90caf9" size={220} top="40%" left="70%" />
      <Glow color="#f48fb1" size={180} top="80%" left="-40px" />
      <div className={styles.column}>
        <PremiumHeader version={VERSION_TEXT} />
        <WebLimitationsNotice runtime={platform.runtime} />
        <GlassCard>
          <form
            noValidate
            className={styles.form}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              // Holds back a second sign-in while one is running, whatever way the submit event
              // came about, and not only through the disabled button.
              if (!busy) signIn();
            }}
          >
            {state.serverEntries.length >= 2 ? (
              <ToolkitFrame>
                <ServerSelect
                  entries={state.serverEntries}
                  selectedId={state.selectedServerId}
                  disabled={busy}
                  onSelect={(id) => void controller.selectServer(id)}
                />
              </ToolkitFrame>
            ) : null}
            <FieldLabel htmlFor={userFieldId} text="Utilizador" />
            <div className={styles.field}>
              <PersonOutlinedIcon />
              <input
                id={userFieldId}
                value={state.user}
                placeholder={tr('nome@empresa.pt')}
                onChange={(e) => controller.setUser(e.target.value)}
                type="email"
                inputMode="email"
                autoComplete="username"
                autoCapitalize="none"
              />
            </div>
            <FieldLabel htmlFor={passwordFieldId} text="Palavra-passe" />
            <div className={styles.field}>
              <LockOutlinedIcon />
              <input
                id={passwordFieldId}
                type={state.passwordHidden ? 'password' : 'text'}
                value={state.password}
                placeholder="••••••••"
                onChange={(e) => controller.setPassword(e.target.value)}
                autoComplete="current-password"
                autoCorrect="off"
                spellCheck={false}
              />
              <button
                type="button"
                className={styles.iconButton}
                aria-label={toggleLabel}
                title={toggleLabel}
                onClick={controller.togglePasswordHidden}
              >
                {state.passwordHidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </button>
            </div>
            <button
              type="submit"
              className={`${styles.button} ${styles.primary}`}
              disabled={busy}
              aria-label={tr('Entrar')}
            >
              {busy ? (
                <span className={styles.spinner} role="progressbar" />
              ) : (
                <>
                  <LoginRoundedIcon />
                  <Text text="Entrar" />
                </>
              )}
            </button>
          </form>
          <button
            type="button"
            className={`${styles.button} ${styles.outlined}`}
            disabled={busy}
            onClick={controller.fillDemo}
          >
            <ScienceOutlinedIcon />
            <Text text="Teste" />
          </button>
          {state.biometricAvailable && state.hasSavedCredentials ? (
            <button
              type="button"
              className={`${styles.button} ${styles.outlined}`}
              disabled={busy || state.biometricBusy}
              aria-label={tr('Entrar com biometria')}
              onClick={() => void controller._loginWithBiometrics()}
            >
              {state.biometricBusy ? (
                <span className={styles.spinner} role="progressbar" />
              ) : (
                <>
                  <ShieldOutlinedIcon />
                  <Text text="Entrar com biometria" />
                </>
              )}
            </button>
          ) : null}
          <button
            type="button"
            className={`${styles.button} ${styles.text}`}
            disabled={busy}
            onClick={controller.openConfig}
          >
            <Text text="Configurações" />
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.text}`}
            disabled={busy}
            onClick={() => void controller._openPrivacyPolicy()}
          >
            <Text text="Proteção de Dados e Privacidade" />
          </button>
        </GlassCard>
        <footer className={styles.footer}>
          {new Date().getFullYear()} {settings.brandText} {tr('Voz')}
        </footer>
      </div>
      {state.initializing ? (
        <div role="status" className={styles.cover}>
          <PremiumHeader version={VERSION_TEXT} />
          <span className={`${styles.spinner} ${styles.spinnerLarge}`} role="progressbar" />
          <Text text="A preparar o acesso" />
        </div>
      ) : null}
      {/* A covered login screen leaves updates to the one on top: its dialog would show over it. */}
      {updateRequested && updatesHere && onTop ? (
        <ToolkitFrame>
          <LoginUpdates platform={platform} host={updateHost} />
        </ToolkitFrame>
      ) : null}
      {state.message === undefined ? null : (
        <ToolkitFrame>
          <MessageBar
            key={state.message.seq}
            text={tr(state.message.text)}
            error={state.message.error}
            durationMs={state.message.durationMs}
          />
        </ToolkitFrame>
      )}
    </main>
  );
}
