/*
 * Runs the thermal document screen's controller against a local HTTP server and an in-memory
 * platform, without rendering anything. The helper `screen` keeps the server's reply behind a
 * gate, so a test chooses when the print data arrives and can read the state while a print is
 * still waiting. Results are read from `controller.snapshot()`, from the requests the server saw
 * and from the connections the memory sockets recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { startTestServer } from '../../test/httpServer';
import { printMessages } from './printMessages';
import { _ticket } from './ticket';
import { ThermalDocumentController } from './ThermalDocumentController';

const INVOICE = { document: { title: 'FT 1', total: 3 } };
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over its entries, so no server is closed a
  // second time after the next test.
  for (const close of closers.splice(0)) await close();
});

/**
 * A null config stands for a device with nothing stored, while leaving it out gives a network
 * printer with a usable address.
 */
async function screen(
  config: Record<string, unknown> | null = { printerIp: '127.0.0.1' },
  openPrinterSettings?: () => Promise<void>,
) {
  // The promise executor runs synchronously, so `release` already holds the real resolver when it
  // is returned.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const server = await startTestServer((_req, res) => {
    // The gate stays open once released, so a second print in the same test is answered without
    // another release.
    void gate.then(() =>
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(INVOICE)),
    );
  });
  closers.push(server.close);
  const platform = createMemoryPlatform(
    config === null ? {} : { preferences: { app_config: JSON.stringify(config) } },
  );
  const closed: string[] = [];
  const controller = new ThermalDocumentController(`${server.url}/document/thermal/1`, platform, {
    close: () => closed.push('closed'),
    ...(openPrinterSettings === undefined ? {} : { openPrinterSettings }),
  });
  return { controller, platform, server, release, closed };
}

describe('the thermal document screen', () => {
  it('prints once when print is pressed twice, then says the document was sent', async () => {
    const { controller, platform, server, release } = await screen();
    const first = controller._print();
    // No await is needed between the two calls: the first sets `printing` before it first
    // suspends, and the second returns on seeing it.
    const second = controller._print();
    expect(controller.snapshot().printing).toBe(true);
    release();
    await Promise.all([first, second]);
    expect(server.seen).toHaveLength(1);
    expect(platform.tcpSockets.connections).toHaveLength(1);
    expect(platform.tcpSockets.connections[0]!.bytes).toEqual([await _ticket(INVOICE, 'mm58')]);
    expect(controller.snapshot()).toMatchObject({
      printing: false,
      message: { text: printMessages.sent, error: false },
    });
  });

  it('shows the failure text without "Exception: "', async () => {
    const { controller, platform, release } = await screen();
    // The service wraps a failed connect in its own exception and keeps this error as the cause,
    // so the text "ignored" must not reach the message.
    platform.tcpSockets.failure = new Error('ignored');
    release();
    await controller._print();
    expect(controller.snapshot().message?.text).toBe(printMessages.printerUnreachable);

    const other = await screen(null);
    other.release();
    await other.controller._print();
    expect(other.controller.snapshot().message?.text).toBe(printMessages.noConfig);
  });

  it('strips the first "Exception: " of a failure that carries one', async () => {
    const { controller, platform, release } = await screen({
      printerType: 'bluetooth',
      bluetoothPrinterMac: 'AA',
    });
    // The service rethrows Bluetooth errors other than `NotAvailable` unchanged, which lets this
    // text reach `failureText` with its prefix.
    platform.bluetoothPrinters.isConnected = () =>
      Promise.reject(new Error('Exception: link lost'));
    release();
    await controller._print();
    expect(controller.snapshot().message?.text).toBe('link lost');
  });

  it('shows nothing of a print that ends after the screen closed', async () => {
    const { controller, platform, release } = await screen();
    const printing = controller._print();
    controller._close();
    // Disposing does not cancel the print: the ticket still goes out, and only the message is
    // dropped.
    controller.dispose();
    release();
    await printing;
    expect(platform.tcpSockets.connections).toHaveLength(1);
    expect(controller.snapshot().message).toBeUndefined();
  });

  it('stops loading once, with a message only when the page itself failed', async () => {
    const { controller } = await screen();
    controller._mainFrameFailed();
    // The first failure ended the loading, so this call and the next find `loading` false and do
    // nothing; `seq` 1 shows that a single message was made.
    controller._pageFinished();
    controller._mainFrameFailed();
    expect(controller.snapshot()).toMatchObject({
      loading: false,
      message: { seq: 1, text: printMessages.pageFailed, error: true },
    });
    const loaded = (await screen()).controller;
    loaded._pageFinished();
    loaded._mainFrameFailed();
    expect(loaded.snapshot()).toMatchObject({ loading: false, message: undefined });
  });

  it('offers the printer settings for a failure that a setting mends, and prints after coming back', async () => {
    let settingsOpened = 0;
    // The three configurations lead in turn to `noConfig`, `noIp` and `noBluetoothPrinter`, the
    // whole of the controller's settings failures.
    for (const config of [null, { printerIp: '0.0.0.0' }, { printerType: 'bluetooth' }]) {
      // The settings screen stands in as a save of a network printer's address.
      const doc = await screen(config, async () => {
        // `doc` is assigned only after `screen` resolves, which is fine because this callback
        // first runs from `_openPrinterSettings`.
        settingsOpened += 1;
        await doc.platform.preferences.set(
          'app_config',
          JSON.stringify({ printerIp: '127.0.0.1' }),
        );
      });
      const { controller, release } = doc;
      release();
      await controller._print();
      expect(controller.snapshot().message).toMatchObject({ error: true, toSettings: true });
      await controller._openPrinterSettings();
      expect(controller.snapshot().message).toBeUndefined();
      // The same controller can print now because every print builds a new service, which loads
      // the stored configuration again.
      await controller._print();
      expect(controller.snapshot().message).toMatchObject({
        text: printMessages.sent,
        toSettings: false,
      });
    }
    expect(settingsOpened).toBe(3);

    // A failure no setting mends, or a screen with no way to the settings, offers nothing.
    const unreachable = await screen(undefined, () => Promise.resolve());
    // Passing undefined as the config selects the default address, so here the connection fails
    // and not the settings check.
    unreachable.platform.tcpSockets.failure = new Error('refused');
    unreachable.release();
    await unreachable.controller._print();
    expect(unreachable.controller.snapshot().message?.toSettings).toBe(false);
    const alone = await screen(null);
    alone.release();
    await alone.controller._print();
    expect(alone.controller.snapshot().message?.toSettings).toBe(false);
  });
});
