import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import FilledInput from '@mui/material/FilledInput';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LoginRounded from '@mui/icons-material/LoginRounded';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { lazy, Suspense, useEffect } from 'react';
import { Text } from '../i18n/Text';
import { tr } from '../i18n/OstrelTranslations';
import { settings } from '../settings';
import { useAppServices } from '../ui/AppServices';
import { useController } from '../ui/useController';
import { WebLimitationsNotice } from '../ui/WebLimitationsNotice';
import { FieldLabel, GlassCard, Glow, PremiumHeader } from './loginPieces';
import styles from './LoginScreen.module.css';
import { loadSignInPipeline, LoginController, type LoginNavigation } from './LoginController';

// The server drop-down shows only with two or more entries, and the message bar only once there
// is a message: their code loads when needed.
const ServerSelect = lazy(() => import('./ServerSelect'));
const MessageBar = lazy(() => import('../ui/MessageBar'));

const VERSION_TEXT = `${settings.version}+${settings.buildNumber}`;

let signInPrefetched = false;
function prefetchSignIn(): void {
  if (signInPrefetched) return;
  signInPrefetched = true;
  void loadSignInPipeline().catch(() => {
    signInPrefetched = false;
  });
}

export function LoginScreen({ navigation }: { readonly navigation: LoginNavigation }) {
  const { platform } = useAppServices();
  const [controller, state] = useController(
    () => new LoginController(platform, settings, navigation),
  );

  useEffect(() => {
    void controller._loadLogin();
  }, [controller]);

  const busy = state.busy;
  const toggleLabel = state.passwordHidden
    ? tr('Mostrar palavra-passe')
    : tr('Ocultar palavra-passe');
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
              event.preventDefault();
              if (!busy) signIn();
            }}
          >
            {state.serverEntries.length >= 2 ? (
              <Suspense fallback={null}>
                <ServerSelect
                  entries={state.serverEntries}
                  selectedId={state.selectedServerId}
                  disabled={busy}
                  onSelect={(id) => void controller.selectServer(id)}
                />
              </Suspense>
            ) : null}
            <FieldLabel htmlFor="login-user" text="Utilizador" />
            <FilledInput
              id="login-user"
              hiddenLabel
              fullWidth
              className={styles.input}
              value={state.user}
              placeholder={tr('nome@empresa.pt')}
              onChange={(e) => controller.setUser(e.target.value)}
              inputProps={{ inputMode: 'email', autoComplete: 'username', autoCapitalize: 'none' }}
              startAdornment={
                <InputAdornment position="start">
                  <PersonOutline />
                </InputAdornment>
              }
            />
            <FieldLabel htmlFor="login-password" text="Palavra-passe" />
            <FilledInput
              id="login-password"
              hiddenLabel
              fullWidth
              className={styles.input}
              type={state.passwordHidden ? 'password' : 'text'}
              value={state.password}
              placeholder="••••••••"
              onChange={(e) => controller.setPassword(e.target.value)}
              inputProps={{
                autoComplete: 'current-password',
                autoCorrect: 'off',
                spellCheck: false,
              }}
              startAdornment={
                <InputAdornment position="start">
                  <LockOutlined />
                </InputAdornment>
              }
              endAdornment={
                <InputAdornment position="end">
                  <IconButton
                    aria-label={toggleLabel}
                    title={toggleLabel}
                    onClick={controller.togglePasswordHidden}
                    edge="end"
                  >
                    {state.passwordHidden ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </InputAdornment>
              }
            />
            <Button
              type="submit"
              variant="contained"
              fullWidth
              className={styles.gradient}
              disabled={busy}
              startIcon={busy ? undefined : <LoginRounded />}
              aria-label={tr('Entrar')}
            >
              {busy ? <CircularProgress size={22} color="inherit" /> : <Text text="Entrar" />}
            </Button>
          </form>
          <Button
            variant="outlined"
            fullWidth
            className={styles.secondary}
            disabled={busy}
            startIcon={<ScienceOutlined />}
            onClick={controller.fillDemo}
          >
            <Text text="Teste" />
          </Button>
          {state.biometricAvailable && state.hasSavedCredentials ? (
            <Button
              variant="outlined"
              fullWidth
              className={styles.secondary}
              disabled={busy || state.biometricBusy}
              startIcon={state.biometricBusy ? undefined : <ShieldOutlined />}
              aria-label={tr('Entrar com biometria')}
              onClick={() => void controller._loginWithBiometrics()}
            >
              {state.biometricBusy ? (
                <CircularProgress size={22} />
              ) : (
                <Text text="Entrar com biometria" />
              )}
            </Button>
          ) : null}
          <Button
            variant="text"
            className={styles.textButton}
            disabled={busy}
            onClick={controller.openConfig}
          >
            <Text text="Configurações" />
          </Button>
          <Button
            variant="text"
            className={styles.textButton}
            disabled={busy}
            onClick={() => void controller._openPrivacyPolicy()}
          >
            <Text text="Proteção de Dados e Privacidade" />
          </Button>
        </GlassCard>
        <footer className={styles.footer}>
          {new Date().getFullYear()} {settings.brandText} {tr('Voz')}
        </footer>
      </div>
      {state.initializing ? (
        <div role="status" className={styles.cover}>
          <PremiumHeader version={VERSION_TEXT} />
          <CircularProgress color="warning" />
          <Text text="A preparar o acesso" />
        </div>
      ) : null}
      {state.message === undefined ? null : (
        <Suspense fallback={null}>
          <MessageBar key={state.message.seq} text={tr(state.message.text)} />
        </Suspense>
      )}
    </main>
  );
}
