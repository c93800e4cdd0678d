import type { ApiConfiguration } from '../config/ApiConfiguration';
import { ConfigService } from '../config/ConfigService';
import type { BiometricLoginMode } from '../config/enums';
import { OstrelLanguages } from '../i18n/OstrelLanguages';
import { tr } from '../i18n/OstrelTranslations';
import { messages } from './loginMessages';
import { BIOMETRIC_OPTIONS } from '../platform/biometrics';
import type { Platform } from '../platform/ports';
import type { Settings } from '../settings';
import { Controller } from '../ui/Controller';
import { CredentialStore } from './CredentialStore';
import { autoContextJson, type GlobalData } from './GlobalData';
import type { SignInHost } from './LoginSignIn';

/** The sign-in code, fetched on first use (and ahead of it, once the screen is idle). */
export function loadSignInPipeline() {
  return import('./signInPipeline');
}

export const USERNAME_KEY = 'username';
export const AUTO_CONTEXT_KEY = 'auto_context';
export const BIOMETRIC_AUTO_DELAY_MS = 180;

export const PRIVACY_CODES: readonly string[] = [
  'pt-pt',
  'pt-br',
  'es-es',
  'es-ga',
  'es-ca',
  'eu-es',
  'fr-fr',
  'it-it',
  'de-de',
  'en-uk',
  'en-us',
  'nl-nl',
];

export { messages } from './loginMessages';

export interface LoginState {
  readonly user: string;
  readonly password: string;
  readonly passwordHidden: boolean;
  readonly busy: boolean;
  readonly initializing: boolean;
  readonly biometricEnabled: boolean;
  readonly biometricMode: BiometricLoginMode;
  readonly biometricAvailable: boolean;
  readonly biometricBusy: boolean;
  readonly hasSavedCredentials: boolean;
  readonly checkForUpdates: boolean;
  readonly privacyLanguage: string;
  readonly serverEntries: readonly ApiConfiguration[];
  readonly selectedServerId?: string;
  /** The message bar's text; a new message replaces the one showing. */
  readonly message?: {
    readonly text: string;
    readonly seq: number;
    readonly error?: boolean;
    readonly durationMs?: number;
  };
}

export interface LoginNavigation {
  /** Replaces the login screen with the home screen (once its code has loaded). */
  signedIn(data: GlobalData): Promise<void> | void;
  openConfig(): void;
  /** The update check, started without waiting at the end of loading (when enabled). */
  startUpdateCheck?(): void;
  /** A message for the message bar as the screen opens (why the user was signed out). */
  readonly initialMessage?: string;
  /** What loading would read, already read by start-up: the first frame shows it. */
  readonly preloaded?: LoadedLogin;
}

/** What the screen reads when it opens: the saved sign-in and the options that shape it. */
export type LoadedLogin = Pick<
  LoginState,
  | 'user'
  | 'password'
  | 'hasSavedCredentials'
  | 'serverEntries'
  | 'selectedServerId'
  | 'checkForUpdates'
  | 'biometricEnabled'
  | 'biometricMode'
  | 'privacyLanguage'
  | 'biometricAvailable'
>;

const initialState: LoginState = {
  user: '',
  password: '',
  passwordHidden: true,
  busy: false,
  initializing: true,
  biometricEnabled: true,
  biometricMode: 'button',
  biometricAvailable: false,
  biometricBusy: false,
  hasSavedCredentials: false,
  checkForUpdates: true,
  privacyLanguage: 'pt-pt',
  serverEntries: [],
};

/** Whether the device can do the biometric check now; false when any of the three questions fails. */
async function checkBiometricAvailability(platform: Platform): Promise<boolean> {
  const { biometrics } = platform;
  try {
    const supported = await biometrics.isDeviceSupported();
    const canCheck = await biometrics.canCheckBiometrics();
    const kinds = await biometrics.enrolledKinds();
    return supported && canCheck && kinds.length > 0;
  } catch {
    return false;
  }
}

/** The login screen: loading the saved sign-in, signing in, the demo access and the privacy page. */
export class LoginController extends Controller<LoginState> {
  readonly #credentials: CredentialStore;
  #messageSeq = 0;

  constructor(
    private readonly platform: Platform,
    private readonly settings: Settings,
    private readonly navigation: LoginNavigation,
  ) {
    super(
      navigation.preloaded === undefined
        ? initialState
        : { ...initialState, ...navigation.preloaded, initializing: false },
    );
    this.#credentials = new CredentialStore(platform.secureStore);
  }

  /** Reads the saved sign-in, the server entries and whether the biometric check can run. */
  static async readLogin(platform: Platform): Promise<LoadedLogin> {
    const { preferences } = platform;
    const [config, password, storedUser] = await Promise.all([
      new ConfigService(preferences).load(),
      new CredentialStore(platform.secureStore).readPassword(preferences),
      preferences.get(USERNAME_KEY),
    ]);
    const user = storedUser ?? '';
    const biometricEnabled = config?.biometricLoginEnabled ?? true;
    return {
      user,
      password,
      hasSavedCredentials: user !== '' && password !== '',
      serverEntries: config?.normalizedApiConfigurations ?? [],
      ...(config === undefined ? {} : { selectedServerId: config.activeApi.id }),
      checkForUpdates: config?.checkForUpdates ?? true,
      biometricEnabled,
      biometricMode: config?.biometricLoginMode ?? 'button',
      privacyLanguage: OstrelLanguages.normalize(config?.speechLocale ?? 'pt-PT').toLowerCase(),
      biometricAvailable: biometricEnabled && (await checkBiometricAvailability(platform)),
    };
  }

  _showSnack(text: string): void {
    this.#messageSeq += 1;
    this.setState({ message: { text, seq: this.#messageSeq } });
  }

  /** An update message: 5 seconds, on dark red when it is an error. */
  showUpdateMessage = (text: string, isError: boolean): void => {
    this.#messageSeq += 1;
    this.setState({ message: { text, seq: this.#messageSeq, error: isError, durationMs: 5000 } });
  };

  setUser = (user: string): void => {
    this.setState({ user });
  };

  setPassword = (password: string): void => {
    this.setState({ password });
  };

  togglePasswordHidden = (): void => {
    this.setState({ passwordHidden: !this.state.passwordHidden });
  };

  /** "Teste": fills both fields with the demo credential; nothing is signed in or stored. */
  fillDemo = (): void => {
    this.setState({ user: this.settings.demoCredential, password: this.settings.demoCredential });
  };

  async _loadLogin(): Promise<void> {
    if (this.navigation.preloaded === undefined) {
      const loaded = await LoginController.readLogin(this.platform);
      if (!this.mounted()) return;
      // Everything loaded shows at once, as the cover goes: one redraw instead of three.
      this.setState({ ...loaded, initializing: false });
    }
    const s = this.state;
    if (
      s.biometricEnabled &&
      s.biometricMode === 'automatic' &&
      s.biometricAvailable &&
      s.hasSavedCredentials
    ) {
      await new Promise((resolve) => setTimeout(resolve, BIOMETRIC_AUTO_DELAY_MS));
      if (this.mounted()) await this._loginWithBiometrics();
    }
    if (this.mounted() && this.state.checkForUpdates) this.navigation.startUpdateCheck?.();
  }

  /** Whether the device can do the check now; false when any of the three questions fails. */
  async _checkBiometricAvailability(): Promise<boolean> {
    return checkBiometricAvailability(this.platform);
  }

  /** Unlocks the saved credentials with a biometric check and signs in with them. */
  _loginWithBiometrics = async (): Promise<void> => {
    const s = this.state;
    if (!s.biometricEnabled || !s.hasSavedCredentials || s.biometricBusy || s.busy) return;
    this.setState({ biometricBusy: true });
    try {
      const confirmed = await this.platform.biometrics.authenticate(
        tr(messages.biometricReason),
        BIOMETRIC_OPTIONS,
      );
      if (!confirmed || !this.mounted()) return;
      const user = ((await this.platform.preferences.get(USERNAME_KEY)) ?? '').trim();
      const password = (await this.#credentials.readPassword(this.platform.preferences)).trim();
      if (user === '' || password === '') {
        if (!this.mounted()) return;
        this.setState({ hasSavedCredentials: false });
        this._showSnack(messages.noSavedCredentials);
        return;
      }
      if (this.mounted()) await this.logar({ userOverride: user, passwordOverride: password });
    } catch {
      if (this.mounted()) this._showSnack(messages.biometricFailed);
    } finally {
      if (this.mounted()) this.setState({ biometricBusy: false });
    }
  };

  /** Choosing a server entry stores it at once. */
  selectServer = async (id: string): Promise<void> => {
    await new ConfigService(this.platform.preferences).selectApi(id);
    if (this.mounted()) this.setState({ selectedServerId: id });
  };

  logar = async (
    overrides: { userOverride?: string; passwordOverride?: string } = {},
  ): Promise<void> => {
    const user = (overrides.userOverride ?? this.state.user).trim();
    const password = (overrides.passwordOverride ?? this.state.password).trim();
    const demo = this.settings.demoCredential;
    const isDemo = user.toLowerCase() === demo && password === demo;
    if (user === '' || password === '') {
      this._showSnack(messages.empty);
      return;
    }
    this.setState({ busy: true });
    try {
      const { signIn } = await loadSignInPipeline();
      await signIn(this.#signInHost(), { user, password, isDemo });
    } finally {
      if (this.mounted()) this.setState({ busy: false });
    }
  };

  /** What a sign-in needs of this screen. */
  #signInHost(): SignInHost {
    return {
      platform: this.platform,
      settings: this.settings,
      state: () => this.state,
      mounted: () => this.mounted(),
      showSnack: (text) => {
        this._showSnack(text);
      },
      saveLogin: (user, password) => this._saveLogin(user, password),
      saveAutoContext: (data) => this._saveAutoContext(data),
      signedIn: (data) => this.navigation.signedIn(data),
    };
  }

  async _saveLogin(user: string, password: string): Promise<void> {
    await this.platform.preferences.set(USERNAME_KEY, user);
    await this.#credentials.writePassword(password, this.platform.preferences);
  }

  async _saveAutoContext(data: GlobalData): Promise<void> {
    await this.platform.preferences.set(AUTO_CONTEXT_KEY, autoContextJson(data));
  }

  openConfig = (): void => {
    this.navigation.openConfig();
  };

  _openPrivacyPolicy = async (): Promise<void> => {
    const language = this.state.privacyLanguage;
    const code = PRIVACY_CODES.includes(language) ? language : 'pt-pt';
    try {
      const opened = await this.platform.urlOpener.open(`${this.settings.privacyBaseUrl}${code}/`);
      if (!opened && this.mounted()) this._showSnack(messages.privacy);
    } catch {
      if (this.mounted()) this._showSnack(messages.privacy);
    }
  };
}
