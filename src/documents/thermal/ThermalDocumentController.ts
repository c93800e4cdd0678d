import { Controller } from '../../ui/Controller';
import { failureText, printMessages } from './printMessages';
import { ThermalPrinterService, type PrintingPorts } from './ThermalPrinterService';

export interface ThermalDocumentNavigation {
  close(): void;
  /** Opens the configuration at its printer section; resolves once it is back on this screen. */
  openPrinterSettings?(): Promise<void>;
}

/** The failures that a setting mends: their message offers the way to it. */
const SETTINGS_FAILURES: ReadonlySet<string> = new Set([
  printMessages.noConfig,
  printMessages.noIp,
  printMessages.noBluetoothPrinter,
]);

export interface ThermalDocumentMessage {
  /** A new number for every message, so the bar replaces the one showing. */
  readonly seq: number;
  /** A translation key, or a platform failure's own text. */
  readonly text: string;
  readonly error: boolean;
  /** The message offers to open the printer settings. */
  readonly toSettings: boolean;
}

export interface ThermalDocumentState {
  readonly loading: boolean;
  readonly printing: boolean;
  readonly message: ThermalDocumentMessage | undefined;
}

/** The thermal document screen: the page's loading state and one print at a time. */
export class ThermalDocumentController extends Controller<ThermalDocumentState> {
  #seq = 0;

  constructor(
    readonly url: string,
    private readonly ports: PrintingPorts,
    private readonly navigation: ThermalDocumentNavigation,
  ) {
    super({ loading: true, printing: false, message: undefined });
  }

  _pageFinished = (): void => {
    if (this.state.loading) this.setState({ loading: false });
  };

  _mainFrameFailed = (): void => {
    if (!this.state.loading) return;
    this.setState({ loading: false });
    this.#show(printMessages.pageFailed, true);
  };

  _print = async (): Promise<void> => {
    if (this.state.printing) return;
    this.setState({ printing: true });
    try {
      await new ThermalPrinterService(this.ports).printDocument(this.url);
      this.#show(printMessages.sent, false);
    } catch (error) {
      this.#show(failureText(error), true);
    } finally {
      this.setState({ printing: false });
    }
  };

  _close = (): void => {
    this.navigation.close();
  };

  /** The message's action: the printer settings, and back here to print again. */
  _openPrinterSettings = async (): Promise<void> => {
    if (this.navigation.openPrinterSettings === undefined) return;
    this.setState({ message: undefined });
    await this.navigation.openPrinterSettings();
  };

  #show(text: string, error: boolean): void {
    this.#seq += 1;
    const toSettings =
      SETTINGS_FAILURES.has(text) && this.navigation.openPrinterSettings !== undefined;
    this.setState({ message: { seq: this.#seq, text, error, toSettings } });
  }
}
