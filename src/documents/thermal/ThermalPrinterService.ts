import type { AppConfig } from '../../config/AppConfig';
import { ConfigService } from '../../config/ConfigService';
import type { PrinterPaperSize } from '../../config/enums';
import { NotAvailable } from '../../platform/errors';
import { HttpException, HttpTimeoutException, type Http } from '../../platform/http';
import type {
  BluetoothPrinters,
  Preferences,
  TcpConnection,
  TcpSockets,
} from '../../platform/ports';
import { printMessages as m, ThermalPrintException } from './printMessages';
import { AUTO_CONTEXT_KEY } from '../../session/LoginController';
import { testTicket } from './testTicket';
import { _ticket } from './ticket';

export const PRINT_DATA_TIMEOUT_MS = 25_000;
export const PRINTER_CONNECT_TIMEOUT_MS = 8_000;
export const PRINTER_PORT = 9100;

/** The ports printing needs. */
export interface PrintingPorts {
  readonly preferences: Preferences;
  readonly http: Http;
  readonly tcpSockets: TcpSockets;
  readonly bluetoothPrinters: BluetoothPrinters;
}

/** The printer settings a test ticket goes to: those on the screen, saved or not. */
export type TestPrintSettings = Pick<
  AppConfig,
  'printerType' | 'printerIp' | 'printerPaperSize' | 'bluetoothPrinterMac' | 'bluetoothPrinterName'
>;

/** The shop a test ticket names: the company of the last sign-in, or the app's name. */
async function shopName(preferences: Preferences): Promise<string> {
  try {
    const context: unknown = JSON.parse((await preferences.get(AUTO_CONTEXT_KEY)) ?? '{}');
    const name =
      typeof context === 'object' && context !== null && 'descricao' in context
        ? context.descricao
        : undefined;
    if (typeof name === 'string' && name.trim() !== '') return name.trim();
  } catch {
    // An unreadable record names no shop.
  }
  return 'Ostrel';
}

/** Prints a fiscal document's ticket; no state of its own, a new one per print. */
export class ThermalPrinterService {
  constructor(
    private readonly ports: PrintingPorts,
    /** The network printer's port; only tests move it. */
    private readonly printerPort: number = PRINTER_PORT,
  ) {}

  /** Fetches the document's print data, lays out the ticket and sends it to the printer. */
  async printDocument(url: string): Promise<void> {
    const config = await new ConfigService(this.ports.preferences).load();
    if (config === undefined) throw new ThermalPrintException(m.noConfig);
    const document = await this.#printData(`${url.replace(/\/+$/, '')}/data`);
    const bytes = await this._ticket(document, config.printerPaperSize);
    if (config.printerType === 'bluetooth') await this._printBluetooth(bytes, config);
    else await this._printIp(bytes, config);
  }

  /** Prints a short test ticket with the shop's name and the date on the given printer. */
  async printTest(settings: TestPrintSettings, now: Date = new Date()): Promise<void> {
    const bluetooth = settings.printerType === 'bluetooth';
    const bytes = await testTicket({
      shopName: await shopName(this.ports.preferences),
      printedAt: now,
      printer: bluetooth
        ? (settings.bluetoothPrinterName ?? settings.bluetoothPrinterMac ?? '')
        : settings.printerIp,
      paperSize: settings.printerPaperSize,
    });
    if (bluetooth) await this._printBluetooth(bytes, settings);
    else await this._printIp(bytes, settings);
  }

  _ticket(document: unknown, paperSize: PrinterPaperSize): Promise<Uint8Array> {
    return _ticket(document, paperSize);
  }

  async _printIp(bytes: Uint8Array, config: Pick<AppConfig, 'printerIp'>): Promise<void> {
    const ip = config.printerIp.trim();
    if (ip === '' || ip === '0.0.0.0') throw new ThermalPrintException(m.noIp);
    const connection = await this.#connect(ip);
    try {
      await connection.write(bytes);
      await connection.flush();
    } catch (error) {
      throw error instanceof ThermalPrintException || error instanceof NotAvailable
        ? error
        : new ThermalPrintException(m.printerWrite, { cause: error });
    } finally {
      await connection.close().catch(() => undefined);
    }
  }

  async _printBluetooth(
    bytes: Uint8Array,
    config: Pick<AppConfig, 'bluetoothPrinterMac'>,
  ): Promise<void> {
    const mac = (config.bluetoothPrinterMac ?? '').trim();
    if (mac === '') throw new ThermalPrintException(m.noBluetoothPrinter);
    const link = this.ports.bluetoothPrinters;
    try {
      if (!(await link.isConnected(mac)) && !(await link.connect(mac))) {
        throw new ThermalPrintException(m.bluetoothConnect);
      }
      if (!(await link.write(bytes))) throw new ThermalPrintException(m.bluetoothWrite);
    } catch (error) {
      if (error instanceof NotAvailable) throw new ThermalPrintException(m.bluetoothInBrowser);
      throw error;
    }
  }

  async #printData(address: string): Promise<unknown> {
    let reply;
    try {
      reply = await this.ports.http.send({
        method: 'GET',
        url: address,
        timeoutMs: PRINT_DATA_TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof HttpTimeoutException) throw new ThermalPrintException(m.dataTimeout);
      if (error instanceof HttpException) throw new ThermalPrintException(m.dataUnreachable);
      throw error;
    }
    if (reply.status !== 200) throw new ThermalPrintException(m.noData);
    let decoded: unknown;
    try {
      // UTF-8 whatever charset the reply declares; bytes that are not UTF-8 are refused.
      decoded = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(reply.body));
    } catch {
      throw new ThermalPrintException(m.dataNotJson);
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new ThermalPrintException(m.invalidDocument);
    }
    return decoded;
  }

  /** Connects within the time limit; a connection that arrives later is closed at once. */
  #connect(ip: string): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        reject(new ThermalPrintException(m.printerTimeout));
      }, PRINTER_CONNECT_TIMEOUT_MS);
      this.ports.tcpSockets.connect(ip, this.printerPort).then(
        (connection) => {
          clearTimeout(timer);
          if (settled) void connection.close().catch(() => undefined);
          else resolve(connection);
          settled = true;
        },
        (error: unknown) => {
          clearTimeout(timer);
          if (settled) return;
          settled = true;
          reject(
            error instanceof NotAvailable
              ? new ThermalPrintException(m.tcpInBrowser)
              : new ThermalPrintException(m.printerUnreachable, { cause: error }),
          );
        },
      );
    });
  }
}
