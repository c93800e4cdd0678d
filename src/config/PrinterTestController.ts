import { failureText, printMessages } from '../documents/thermal/printMessages';
import {
  PRINTER_PORT,
  ThermalPrinterService,
  type PrintingPorts,
  type TestPrintSettings,
} from '../documents/thermal/ThermalPrinterService';
import { Controller } from '../ui/Controller';
import { configMessages, _validatePrinterIp } from './configRules';

/** What the test print needs of the configuration screen. */
export interface PrinterTestHost {
  /** The printer as the screen shows it now, saved or not. */
  printerSettings(): TestPrintSettings;
  /** Shows a message (a translation key, or a platform failure's own text) in the screen's bar. */
  showMessage(text: string): void;
}

export interface PrinterTestState {
  readonly printing: boolean;
}

/** "Imprimir teste": a short ticket to the printer on the screen, one at a time. */
export class PrinterTestController extends Controller<PrinterTestState> {
  constructor(
    private readonly ports: PrintingPorts,
    private readonly host: PrinterTestHost,
    /** The network printer's port; only tests move it. */
    private readonly printerPort: number = PRINTER_PORT,
  ) {
    super({ printing: false });
  }

  /** Why the printer on the screen cannot be tried yet, or nothing. */
  #refusal(settings: TestPrintSettings): string | undefined {
    if (settings.printerType === 'bluetooth')
      return (settings.bluetoothPrinterMac ?? '').trim() === ''
        ? configMessages.noPrinter
        : undefined;
    const invalid = _validatePrinterIp(settings.printerIp);
    if (invalid !== undefined) return invalid;
    return settings.printerIp.trim() === '0.0.0.0' ? printMessages.noIp : undefined;
  }

  print = async (): Promise<void> => {
    if (this.state.printing) return;
    const settings = this.host.printerSettings();
    const refusal = this.#refusal(settings);
    if (refusal !== undefined) {
      this.host.showMessage(refusal);
      return;
    }
    this.setState({ printing: true });
    try {
      await new ThermalPrinterService(this.ports, this.printerPort).printTest({
        ...settings,
        printerIp: settings.printerIp.trim(),
      });
      if (this.mounted()) this.host.showMessage(printMessages.sent);
    } catch (error) {
      if (this.mounted()) this.host.showMessage(failureText(error));
    } finally {
      this.setState({ printing: false });
    }
  };
}
