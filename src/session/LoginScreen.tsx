import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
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
import { FieldLabel, GlassCard, Glow, GradientButton, PremiumHeader } from './loginPieces';
import { LoginController, type LoginNavigation } from './LoginController';

// The server drop-down shows only with two or more entries: its menu code loads when needed.
const ServerSelect = lazy(() => import('./ServerSelect'));

const VERSION_TEXT = `${settings.version}+${settings.buildNumber}`;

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
    <Box
      component="main"
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        overflow: 'hidden',
        background: 'linear-gradient(160deg, #fff8f0 0%, #fdfbff 55%, #f3f7ff 100%)',
      }}
    >
      <Glow color="#ffb74d" size={260} top="-80px" left="-60px" />
      <Glow color="#90caf9" size={220} top="40%" left="70%" />
      <Glow color="#f48fb1" size={180} top="80%" left="-40px" />
      <Box
        sx={{
          position: 'relative',
          width: 'min(360px, calc(100% - 44px))',
          mx: 'auto',
          py: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <PremiumHeader version={VERSION_TEXT} />
        <WebLimitationsNotice runtime={platform.runtime} />
        <GlassCard>
          <Box
            component="form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              if (!busy) signIn();
            }}
            sx={{ display: 'flex', flexDirection: 'column' }}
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
            <TextField
              id="login-user"
              variant="filled"
              hiddenLabel
              fullWidth
              value={state.user}
              placeholder={tr('nome@empresa.pt')}
              onChange={(e) => controller.setUser(e.target.value)}
              slotProps={{
                htmlInput: { inputMode: 'email', autoComplete: 'username', autoCapitalize: 'none' },
                input: {
                  disableUnderline: false,
                  startAdornment: (
                    <InputAdornment position="start">
                      <PersonOutline />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <FieldLabel htmlFor="login-password" text="Palavra-passe" />
            <TextField
              id="login-password"
              variant="filled"
              hiddenLabel
              fullWidth
              type={state.passwordHidden ? 'password' : 'text'}
              value={state.password}
              placeholder="••••••••"
              onChange={(e) => controller.setPassword(e.target.value)}
              slotProps={{
                htmlInput: {
                  autoComplete: 'current-password',
                  autoCorrect: 'off',
                  spellCheck: false,
                },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockOutlined />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <Tooltip title={toggleLabel}>
                        <IconButton
                          aria-label={toggleLabel}
                          onClick={controller.togglePasswordHidden}
                          edge="end"
                        >
                          {state.passwordHidden ? <VisibilityOff /> : <Visibility />}
                        </IconButton>
                      </Tooltip>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <GradientButton
              type="submit"
              disabled={busy}
              startIcon={busy ? undefined : <LoginRounded />}
              aria-label={tr('Entrar')}
              sx={{ mt: 2.5 }}
            >
              <Box
                sx={{ transition: 'opacity 220ms', display: 'inline-flex', alignItems: 'center' }}
              >
                {busy ? (
                  <CircularProgress size={22} sx={{ color: '#fff' }} />
                ) : (
                  <Text text="Entrar" />
                )}
              </Box>
            </GradientButton>
          </Box>
          <Button
            variant="outlined"
            fullWidth
            disabled={busy}
            startIcon={<ScienceOutlined />}
            onClick={controller.fillDemo}
            sx={{ height: 52, borderRadius: 3, textTransform: 'none', fontWeight: 600 }}
          >
            <Text text="Teste" />
          </Button>
          {state.biometricAvailable && state.hasSavedCredentials ? (
            <Button
              variant="outlined"
              fullWidth
              disabled={busy || state.biometricBusy}
              startIcon={state.biometricBusy ? undefined : <ShieldOutlined />}
              aria-label={tr('Entrar com biometria')}
              onClick={() => void controller._loginWithBiometrics()}
              sx={{ height: 52, borderRadius: 3, textTransform: 'none', fontWeight: 600 }}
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
            disabled={busy}
            onClick={controller.openConfig}
            sx={{ textTransform: 'none' }}
          >
            <Text text="Configurações" />
          </Button>
          <Button
            variant="text"
            disabled={busy}
            onClick={() => void controller._openPrivacyPolicy()}
            sx={{ textTransform: 'none' }}
          >
            <Text text="Proteção de Dados e Privacidade" />
          </Button>
        </GlassCard>
        <Box component="footer" sx={{ textAlign: 'center', fontSize: 12, color: 'text.disabled' }}>
          {new Date().getFullYear()} {settings.brandText} {tr('Voz')}
        </Box>
      </Box>
      {state.initializing ? (
        <Box
          role="status"
          sx={{
            position: 'fixed',
            inset: 0,
            bgcolor: '#fffaf5',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            zIndex: 10,
          }}
        >
          <PremiumHeader version={VERSION_TEXT} />
          <CircularProgress sx={{ color: '#f57c00' }} />
          <Text text="A preparar o acesso" />
        </Box>
      ) : null}
      <Snackbar
        key={state.message?.seq}
        open={state.message !== undefined}
        message={state.message === undefined ? '' : tr(state.message.text)}
        autoHideDuration={4000}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        slotProps={{ content: { sx: { borderRadius: 3 } } }}
      />
    </Box>
  );
}
