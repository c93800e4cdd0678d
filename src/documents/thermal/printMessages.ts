import { sourceText } from '../../i18n/sourceText';

/** What printing tells the user; each is a translation key. */
export const printMessages = {
  noConfig: sourceText('Configure primeiro a impressora.'),
  noData: sourceText('Não foi possível obter os dados de impressão.'),
  invalidDocument: sourceText('O documento recebido é inválido.'),
  noIp: sourceText('Indique o IP da impressora na configuração.'),
  noBluetoothPrinter: sourceText('Selecione a impressora Bluetooth na configuração.'),
  bluetoothConnect: sourceText('Não foi possível ligar à impressora Bluetooth.'),
  bluetoothWrite: sourceText('A impressora Bluetooth não aceitou o documento.'),
  sent: sourceText('Documento enviado para a impressora.'),
  pageFailed: sourceText('Não foi possível abrir o documento.'),
  // The platform's own failures, in words of ours.
  dataTimeout: sourceText('O servidor do documento não respondeu a tempo.'),
  dataUnreachable: sourceText('Sem ligação ao servidor do documento.'),
  dataNotJson: sourceText('Os dados de impressão não são JSON válido.'),
  printerTimeout: sourceText('A impressora de rede não respondeu a tempo.'),
  printerUnreachable: sourceText('Não foi possível ligar à impressora de rede.'),
  printerWrite: sourceText('A impressora de rede não aceitou o documento.'),
  tcpInBrowser: sourceText('A impressora de rede não está disponível no browser.'),
  bluetoothInBrowser: sourceText('A impressora Bluetooth não está disponível no browser.'),
} as const;

/** A printing failure whose message is ready to show. */
export class ThermalPrintException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ThermalPrintException';
  }
}

/** A failure's text as shown: its message, with the first "Exception: " taken out. */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}
