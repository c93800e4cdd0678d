/*
 * Runs the test print against a test printer that listens on a real port, with the rest of the
 * platform in memory. The screen helper wires a controller to that printer and collects the
 * messages it shows; the tests then compare received bytes, job counts and messages. Printers
 * opened by a test are closed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestPrintSettings } from '../documents/thermal/ThermalPrinterService';
import { printMessages } from '../documents/thermal/printMessages';
import { testTicket } from '../documents/thermal/testTicket';
import { createMemoryPlatform } from '../platform/memory';
import { BridgedTcpSockets } from '../platform/tcpSocketBridge';
import { nodeTcpSocketPlugin, startTestPrinter } from '../test/nodeTcpSocketPlugin';
import { configMessages } from './configRules';
import { PrinterTestController } from './PrinterTestController';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  vi.useRealTimers();
  // splice(0) empties the list as it hands over the closers, so none is run again after the next
  // test.
  for (const close of closers.splice(0)) await close();
});

const IP: TestPrintSettings = {
  printerType: 'ip',
  printerIp: ' 127.0.0.1 ',
  printerPaperSize: 'mm80',
  bluetoothPrinterMac: undefined,
  bluetoothPrinterName: undefined,
};

async function screen(settings: TestPrintSettings, autoContext?: string) {
  const printer = await startTestPrinter();
  closers.push(printer.close);
  const platform = createMemoryPlatform({
    preferences: autoContext === undefined ? {} : { auto_context: autoContext },
  });
  const messages: string[] = [];
  const tcpSockets = new BridgedTcpSockets(nodeTcpSocketPlugin());
  const controller = new PrinterTestController(
    { ...platform, tcpSockets },
    { printerSettings: () => settings, showMessage: (text) => messages.push(text) },
    printer.port,
  );
  return { controller, printer, platform, messages };
}

const latin1 = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

describe('the test print of the printer section', () => {
  it('prints one ticket with the shop of the last sign-in and the date, on the printer as shown', async () => {
    // Month 11 is December. The clock starts at a fixed time but keeps advancing, so timers used
    // during the socket exchange can still fire.
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 16, 45), shouldAdvanceTime: true });
    const { controller, printer, messages } = await screen(
      IP,
      JSON.stringify({ empresa: 'DEMO', descricao: 'Loja Demonstração, Lda.' }),
    );
    // The first call sets the printing flag before its first await, so the second finds it set and
    // returns; hence one job and one message.
    await Promise.all([controller.print(), controller.print()]);
    const received = await printer.received();
    expect(printer.jobs).toHaveLength(1);
    expect(new Uint8Array(received)).toEqual(
      await testTicket({
        shopName: 'Loja Demonstração, Lda.',
        printedAt: new Date(2026, 11, 20, 16, 45),
        printer: '127.0.0.1',
        paperSize: 'mm80',
      }),
    );
    const text = latin1(received);
    expect(text).toContain('Loja Demonstração, Lda.');
    expect(text).toContain('Data: 20/12/2026 16:45');
    expect(text).toContain('-'.repeat(48));
    expect(messages).toEqual([printMessages.sent]);
    expect(controller.snapshot().printing).toBe(false);
  });

  it('names the app when no sign-in left a shop, and says why a printer cannot be reached', async () => {
    const { controller, messages } = await screen({ ...IP, printerIp: '127.0.0.2' }, '{');
    // This second screen has its own printer and message list, so its success does not count among
    // the messages checked below.
    const tcp = await screen(IP);
    await tcp.controller.print();
    expect(latin1(await tcp.printer.received())).toContain('Ostrel');
    // Nothing listens on the printer port of 127.0.0.2 in this test.
    await controller.print();
    expect(messages).toHaveLength(1);
    expect(messages[0]).not.toBe(printMessages.sent);
  });

  it.each([
    ['an empty address', { printerIp: '  ' }, configMessages.noPrinterIp],
    ['a mistyped address', { printerIp: '192.168.1' }, configMessages.invalidPrinterIp],
    ['the unset address', { printerIp: '0.0.0.0' }, printMessages.noIp],
    [
      'a Bluetooth printer not chosen',
      { printerType: 'bluetooth' as const },
      configMessages.noPrinter,
    ],
  ])('refuses %s before connecting', async (_, patch, message) => {
    const { controller, printer, messages } = await screen({ ...IP, ...patch });
    await controller.print();
    expect(messages).toEqual([message]);
    expect(printer.jobs).toHaveLength(0);
  });
});
