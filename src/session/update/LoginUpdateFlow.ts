import { tr } from '../../i18n/OstrelTranslations';
import { sourceText } from '../../i18n/sourceText';
import type { ForegroundEvents, Log } from '../../platform/ports';
import { Controller } from '../../ui/Controller';
import { AppUpdateException } from './AppUpdateException';
import type { AppUpdateInfo } from './AppUpdateInfo';
import type { AppUpdateService } from './AppUpdateService';
import { DOWNLOAD_STATUS_PREFIX } from './AppUpdateService';

export const DIALOG_RELEASE_DELAY_MS = 350;

export const flowMessages = {
  installFailed: sourceText('Não foi possível instalar a nova versão.'),
  allowSource: sourceText('Ative "Permitir desta fonte" e volte à Ostrel.'),
  title: sourceText('A atualizar a Ostrel'),
  newVersion: sourceText('Nova versão'),
  downloading: sourceText('A descarregar...'),
} as const;

export interface UpdateDialog {
  readonly versionName: string;
  /** 0 to 1; undefined until the first piece arrives (or when the size is unknown). */
  readonly progress: number | undefined;
}

export interface UpdateFlowState {
  /** The update dialog, while it is open. */
  readonly dialog: UpdateDialog | undefined;
  /** Whether the check (with its download and hand-over) is under way. */
  readonly checking: boolean;
}

/** What the flow needs of the login screen it runs on. */
export interface LoginUpdateHost {
  /** Shows an already translated text in the screen's message bar, replacing the one showing. */
  showUpdateMessage(text: string, isError: boolean): void;
}

/** The dialog's line: "Nova versão 2.3.0. A descarregar..." and then the percentage instead of the dots. */
export function progressLine(dialog: UpdateDialog): string {
  const downloading = tr(flowMessages.downloading).replace('...', '');
  const tail = dialog.progress === undefined ? '...' : ` ${Math.round(dialog.progress * 100)}%`;
  return `${tr(flowMessages.newVersion)} ${dialog.versionName}. ${downloading}${tail}`;
}

/** Translates a failure text; the download-status one is assembled, so its words go alone. */
function translated(text: string): string {
  const status = /^Falha ao descarregar a atualizacao (\(\d+\)\.)$/.exec(text);
  return status === null ? tr(text) : `${tr(DOWNLOAD_STATUS_PREFIX)} ${status[1] ?? ''}`;
}

/**
 * The login screen's self-update: the check, the dialog while the package downloads, the
 * hand-over to the installer and its resumption when the user comes back from allowing it.
 */
export class LoginUpdateFlow extends Controller<UpdateFlowState> {
  _updateCheckRunning = false;
  _updateDialogOpen = false;
  _pendingInstallPath: string | undefined;
  readonly #unsubscribe: () => void;
  #started = false;

  constructor(
    private readonly service: AppUpdateService,
    private readonly log: Log,
    foreground: ForegroundEvents,
    private readonly host: LoginUpdateHost,
    /** Readies the dialog's code, so the dialog shows from the start of the download. */
    private readonly dialogReady: () => Promise<void> = () => Promise.resolve(),
  ) {
    super({ dialog: undefined, checking: false });
    this.#unsubscribe = foreground.onResume(() => {
      this.didChangeAppLifecycleState();
    });
  }

  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }

  /** Starts the check the first time only: it runs at most once per login screen. */
  startOnce(): void {
    if (this.#started) return;
    this.#started = true;
    void this._checkForUpdate();
  }

  async _checkForUpdate(): Promise<void> {
    if (this._updateCheckRunning) return;
    this._updateCheckRunning = true;
    this.setState({ checking: true });
    try {
      const info = await this.service.check();
      if (info === undefined || !this.mounted()) return;
      const kept = await this.service.keptPackage(info);
      if (kept === undefined) {
        await this._downloadAndInstall(info);
      } else if (this.mounted()) {
        // Verified by an earlier start (whose process may have ended on the permission screen).
        this._pendingInstallPath = kept;
        await this._continuePendingInstall({ requestPermission: true });
      }
    } catch (error) {
      if (error instanceof AppUpdateException) {
        this.log.debug(`Ostrel update check: ${error.message}`);
      } else {
        const stack = error instanceof Error ? (error.stack ?? '') : '';
        this.log.debug(`Ostrel update check: ${String(error)}\n${stack}`);
      }
    } finally {
      this._updateCheckRunning = false;
      this.setState({ checking: false });
    }
  }

  async _downloadAndInstall(info: AppUpdateInfo): Promise<void> {
    // Without its code the dialog could not show; the download then runs all the same.
    await this.dialogReady().catch(() => undefined);
    this._updateDialogOpen = true;
    this.setState({ dialog: { versionName: info.versionName, progress: undefined } });
    try {
      const path = await this.service.download(info, (progress) => {
        const shown = this.state.dialog;
        if (!this._updateDialogOpen || shown === undefined) return;
        // A redraw only when the bar moves by a tenth of a percent.
        if (
          progress !== undefined &&
          shown.progress !== undefined &&
          Math.round(progress * 1000) === Math.round(shown.progress * 1000)
        )
          return;
        this.setState({ dialog: { ...shown, progress } });
      });
      this._closeUpdateDialog();
      // A screen that closed meanwhile hands nothing to the installer.
      if (!this.mounted()) return;
      this._pendingInstallPath = path;
      await this._continuePendingInstall({ requestPermission: true });
    } catch (error) {
      this._closeUpdateDialog();
      this._showUpdateMessage(
        error instanceof AppUpdateException ? error.message : flowMessages.installFailed,
        { isError: true },
      );
    } finally {
      await new Promise((resolve) => setTimeout(resolve, DIALOG_RELEASE_DELAY_MS));
    }
  }

  _closeUpdateDialog(): void {
    if (!this.mounted() || !this._updateDialogOpen) return;
    this._updateDialogOpen = false;
    this.setState({ dialog: undefined });
  }

  async _continuePendingInstall({ requestPermission = true } = {}): Promise<void> {
    const path = this._pendingInstallPath;
    if (path === undefined || path === '') return;
    let result;
    try {
      result = await this.service.install(path, requestPermission);
    } catch (error) {
      if (!(error instanceof AppUpdateException)) throw error;
      this._showUpdateMessage(error.message, { isError: true });
      return;
    }
    if (result === 'permissionRequired') {
      if (requestPermission) this._showUpdateMessage(flowMessages.allowSource);
      return;
    }
    this._pendingInstallPath = undefined;
  }

  /** The app has just come back to the foreground (the only change this screen listens to). */
  didChangeAppLifecycleState(): void {
    if (this._pendingInstallPath === undefined || this._updateCheckRunning) return;
    void this._continuePendingInstall({ requestPermission: false }).catch((error: unknown) => {
      this.log.debug(`Ostrel update check: ${String(error)}`);
    });
  }

  _showUpdateMessage(text: string, { isError = false } = {}): void {
    if (this.mounted()) this.host.showUpdateMessage(translated(text), isError);
  }
}
