/*
 * Exercises the ticket decoder, the loopback check and the ticket drawing directly, and the
 * running sandbox over real HTTP and TCP connections. Tests that need a server start their own and
 * close it in a finally block, so no port or printed job carries over to the next test. A job is
 * recorded only when the printer sees its connection close, which can be later than the client's
 * own close. The tests therefore poll the job list before they look at a job or at a page that
 * shows it.
 */
import fc from 'fast-check';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { _ticket } from '../src/documents/thermal/ticket';
import { decodeEscPos, MAX_TICKET_ITEMS, ticketText, type TicketItem } from './escposDecoder';
import { INVOICES } from './invoices';
import { sandboxPorts } from './ports';
import { MAX_JOB_BYTES, MAX_JOBS } from './printer';
import { startSandbox } from './server';
import { isLoopback } from './tcpRelay';
import {
  MAX_DRAWN_FEED_LINES,
  MAX_DRAWN_ITEMS,
  MAX_DRAWN_QR_CODES,
  ticketHtml,
} from './ticketView';

/**
 * Port 0 lets the system pick free ports, so the tests can run beside a sandbox that is already
 * up. The empty environment keeps exported port settings out, and the real ports are read back
 * from `appUrl` and `printerPort`.
 */
const anyPorts = { ...sandboxPorts({}), main: 0, fallback: 0, printer: 0 };

describe('the sandbox printer', () => {
  it('reads a ticket into styled lines, its QR code, the feed and the cut', async () => {
    const invoice = INVOICES['FT2026-118']!;
    const items = decodeEscPos(await _ticket(invoice, 'mm58'));
    const lines = items.flatMap((i) => (i.kind === 'line' ? [i] : []));
    expect(lines[0]).toEqual({
      kind: 'line',
      align: 'center',
      segments: [expect.objectContaining({ text: 'Loja Demonstração, Lda.', bold: true })],
    });
    const total = lines.find((l) => l.segments[0]?.text.startsWith('TOTAL'));
    expect(total?.align).toBe('right');
    expect(total?.segments[0]).toMatchObject({ bold: true, doubleWidth: true, doubleHeight: true });
    // A two-column row: the price on the left half, the rate right-aligned on the right half.
    const row = lines.find((l) => l.segments[0]?.text.startsWith('Preco '));
    // The row is split into styled segments, so its text has to be joined before its width can be
    // checked: both halves and the padding between them make 32 characters.
    const rowText = row?.segments.map((s) => s.text).join('') ?? '';
    expect(rowText).toMatch(/^Preco \d+,\d\d EUR +IVA 23,00%$/);
    expect(rowText).toHaveLength(32);
    expect(items).toContainEqual({
      kind: 'qr',
      text: (invoice.fiscal as { qrPayload: string }).qrPayload,
      moduleSize: 4,
      level: 'L',
    });
    // Counted from the end, so a change higher up in the ticket does not matter here. Five items
    // stand between this feed and the final cut.
    expect(items.at(-7)).toEqual({ kind: 'feed', lines: 3 });
    expect(items.at(-1)).toEqual({ kind: 'cut', partial: false });
    // Ties the two sides together: a command the ticket writer starts to use must also be known to
    // the decoder, or it turns up here as unknown.
    expect(items.some((i) => i.kind === 'unknown')).toBe(false);
  });

  it('keeps commands it does not know as such', () => {
    // Offsets count bytes of the input: the unknown pair takes 0 and 1, the letter and its line
    // feed 2 and 3, so the next unknown byte is at 4 and the last pair at 5.
    const items = decodeEscPos(Uint8Array.from([0x1b, 0x7a, 0x41, 0x0a, 0x07, 0x1d, 0x2a]));
    expect(items).toEqual([
      { kind: 'unknown', offset: 0, hex: '1b 7a' },
      { kind: 'line', align: 'left', segments: [expect.objectContaining({ text: 'A' })] },
      { kind: 'unknown', offset: 4, hex: '07' },
      { kind: 'unknown', offset: 5, hex: '1d 2a' },
    ]);
    // Only a line adds a line break to the text; unknown commands are written in place, so the
    // last two stand side by side.
    expect(ticketText(items)).toBe('[? 1b 7a]A\n[? 07][? 1d 2a]');
  });

  it('reads any bytes without failing', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        expect(() => ticketText(decodeEscPos(bytes))).not.toThrow();
      }),
      { numRuns: 500 },
    );
    // A run without any line feed is still one line, and it must be given out although nothing
    // ends it.
    const longLine = decodeEscPos(new Uint8Array(300_000).fill(0x41));
    expect(longLine).toHaveLength(1);
  });

  // The whole 127.x.x.x range counts as loopback. A name that merely starts like such an address
  // does not, so comparing prefixes would be wrong.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['[::1]', true],
    ['10.0.0.5', false],
    ['192.168.1.50', false],
    ['127.0.0.1.example', false],
    ['0.0.0.0', false],
  ])('relays to %s: %s', (host, allowed) => {
    expect(isLoopback(host)).toBe(allowed);
  });

  it('relays bytes to its printer, lists them raw, refuses other hosts and serves print data', async () => {
    const sandbox = await startSandbox({ ports: anyPorts });
    try {
      // ESC @ and GS V 0 frame the text, and 0xe9 is a single byte beyond ASCII. The readable text
      // below shows only the letters and the line end, while the Base64 has to give back all eight
      // bytes.
      const bytes = Uint8Array.from([0x1b, 0x40, 0x41, 0xe9, 0x0a, 0x1d, 0x56, 0x00]);
      // Clients ask for port 9100 although this printer listens on a port the system picked; the
      // job must arrive there all the same.
      const relay = (host: string, port = 9100) =>
        fetch(new URL(`/sandbox/tcp?host=${host}&port=${port}`, sandbox.appUrl), {
          method: 'POST',
          body: bytes,
        });
      expect((await relay('127.0.0.1')).status).toBe(204);
      const refused = await relay('192.168.1.50');
      expect(refused.status).toBe(403);
      // The target is the one accepted above; only the Origin header differs, so the refusal can
      // come from nothing else.
      const foreignPage = await fetch(
        new URL('/sandbox/tcp?host=127.0.0.1&port=9100', sandbox.appUrl),
        {
          method: 'POST',
          body: bytes,
          headers: { origin: 'https://elsewhere.example' },
        },
      );
      expect(foreignPage.status).toBe(403);
      // Of the three posts only the first may become a job. The 204 does not prove that it is
      // recorded yet, hence the poll.
      await expect.poll(() => sandbox.printer.jobs.length).toBe(1);
      const printed = (await (await fetch(new URL('/sandbox/printed', sandbox.appUrl))).json()) as {
        base64: string;
        text: string;
      }[];
      expect(printed).toHaveLength(1);
      expect(new Uint8Array(Buffer.from(printed[0]!.base64, 'base64'))).toEqual(bytes);
      expect(printed[0]!.text).toBe('Aé\n');

      const data = await fetch(new URL('/document/thermal/FT2026-121/data', sandbox.appUrl));
      expect(data.status).toBe(200);
      expect(await data.json()).toEqual(INVOICES['FT2026-121']);
      const page = await (
        await fetch(new URL('/document/thermal/FT2026-121', sandbox.appUrl))
      ).text();
      expect(page).toContain('Fatura FT 2026/121');
      expect((await fetch(new URL('/document/thermal/nope/data', sandbox.appUrl))).status).toBe(
        404,
      );
      const status = await (await fetch(new URL('/sandbox/', sandbox.appUrl))).text();
      expect(status).toContain('class="ticket"');
    } finally {
      await sandbox.close();
    }
  });

  it('draws a printed QR code on its page', async () => {
    const sandbox = await startSandbox({ ports: anyPorts });
    try {
      // A payload is all this ticket is given, so the QR code does not depend on any other invoice
      // field. The bytes go straight to the printer's port, without the relay.
      const ticket = await _ticket({ fiscal: { qrPayload: 'A:1*B:2' } }, 'mm80');
      await new Promise<void>((done, fail) => {
        const socket = connect(sandbox.printerPort, '127.0.0.1', () => socket.end(ticket));
        socket.on('close', () => done());
        socket.on('error', fail);
      });
      await expect.poll(() => sandbox.printer.jobs.length).toBe(1);
      const status = await (await fetch(new URL('/sandbox/', sandbox.appUrl))).text();
      expect(status).toContain('data-qr="A:1*B:2"');
      expect(status).toMatch(/<svg[^>]*>/);
    } finally {
      await sandbox.close();
    }
  });

  it('keeps a 19 MB job within bounds, and answers its health check while the job arrives', async () => {
    const sandbox = await startSandbox({ ports: anyPorts });
    try {
      const health = new URL('/sandbox/health', sandbox.appUrl);
      const latencies: number[] = [];
      const job = { arriving: true };
      // Runs beside the sending below until `job.arriving` turns false. A printer that blocked the
      // event loop while receiving would show up as a slow health check.
      const polling = (async () => {
        while (job.arriving) {
          const start = performance.now();
          await (await fetch(health)).text();
          latencies.push(performance.now() - start);
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      })();
      // Short lines, the costliest bytes to read: every LF is a line of the ticket.
      const bytes = Buffer.alloc(19 * 1024 * 1024, 'A\n');
      // Sent in pieces with pauses, as a slow link would, so the checks fall inside the arrival.
      const socket = connect(sandbox.printerPort, '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      // The 19,922,944 bytes make 38 pieces of 524,288. The first two fill the 1,048,576 bytes the
      // printer keeps; the other 36 are only counted.
      const piece = 512 * 1024;
      for (let at = 0; at < bytes.length; at += piece) {
        // Waiting for the write's callback keeps the pieces from piling up in the client's own
        // buffer, which would undo the pauses.
        await new Promise((resolve) => socket.write(bytes.subarray(at, at + piece), resolve));
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await new Promise<void>((resolve) => socket.end(() => resolve()));
      await expect.poll(() => sandbox.printer.jobs.length).toBe(1);
      const pageStart = performance.now();
      const status = await (await fetch(new URL('/sandbox/', sandbox.appUrl))).text();
      const pageMs = performance.now() - pageStart;
      const printed = await (await fetch(new URL('/sandbox/printed', sandbox.appUrl))).text();
      job.arriving = false;
      // Awaited before the sandbox closes, so that no health check is still under way and
      // `latencies` is complete when it is sorted.
      await polling;

      const kept = sandbox.printer.jobs[0]!;
      // `bytes` counts everything received, not what was kept. The job is truncated on both
      // grounds: bytes past the cap and more lines than a ticket holds.
      expect(kept).toMatchObject({ bytes: bytes.length, truncated: true });
      expect(kept.raw.length).toBe(MAX_JOB_BYTES);
      expect(kept.ticket).toHaveLength(MAX_TICKET_ITEMS);
      expect(status).toContain('more items not drawn');
      expect(status.length).toBeLessThan(1_000_000);
      // The kept 1,048,576 bytes are 1,398,104 characters in Base64; the rest of the 4,194,304
      // allowed is room for the ticket's items and its text.
      expect(printed.length).toBeLessThan(4 * MAX_JOB_BYTES);
      // The timings are only logged; no expectation rests on them, since they vary with the
      // machine.
      const sorted = [...latencies].sort((a, b) => a - b);
      console.log(
        `19 MB printer job: ${latencies.length} health checks, median ${sorted[sorted.length >> 1]?.toFixed(1)} ms, ` +
          `slowest ${sorted.at(-1)?.toFixed(1)} ms; status page ${pageMs.toFixed(0)} ms, ${(status.length / 1024).toFixed(0)} KiB`,
      );
    } finally {
      await sandbox.close();
    }
  });

  it('keeps the latest jobs and shows the latest of them', async () => {
    const sandbox = await startSandbox({ ports: anyPorts });
    try {
      // Sent one at a time, 23 jobs in all with 20 kept: jobs 1 to 3 are dropped from the front,
      // so the oldest one left is number 4.
      for (let n = 1; n <= MAX_JOBS + 3; n += 1) {
        await new Promise<void>((done, fail) => {
          const socket = connect(sandbox.printerPort, '127.0.0.1', () =>
            socket.end(`bilhete ${n}\n`),
          );
          socket.on('close', () => done());
          socket.on('error', fail);
        });
        // The list stops growing once it is full, so the expected length is the smaller of the two
        // numbers.
        await expect.poll(() => sandbox.printer.printed().length).toBe(Math.min(n, MAX_JOBS));
      }
      expect(sandbox.printer.jobs[0]?.text).toBe('bilhete 4\n');
      const status = await (await fetch(new URL('/sandbox/', sandbox.appUrl))).text();
      expect(status).toContain(`The last 10 of ${MAX_JOBS} tickets kept.`);
      expect(status.match(/class="ticket"/g)).toHaveLength(10);
      expect(status).toContain(`bilhete ${MAX_JOBS + 3}`);
      // The page draws ten of the kept jobs, numbers 14 to 23, which makes 13 the newest one left
      // out.
      expect(status).not.toContain('bilhete 13<');
    } finally {
      await sandbox.close();
    }
  });

  it('draws a bounded number of items, feed lines and QR images of one ticket', () => {
    // These feeds ask for 127,500 blank lines in total. The cap has to hold for their sum over the
    // ticket, not for each feed alone.
    const feeds: TicketItem[] = Array.from({ length: 500 }, () => ({ kind: 'feed', lines: 255 }));
    const codes: TicketItem[] = Array.from({ length: 40 }, (_, n) => ({
      kind: 'qr',
      text: `QR ${n}`,
      moduleSize: 4,
      level: 'L',
    }));
    const html = ticketHtml([...feeds, ...codes]);
    expect(html.match(/<div class="line">/g)).toHaveLength(MAX_DRAWN_FEED_LINES);
    expect(html.match(/<svg/g)).toHaveLength(MAX_DRAWN_QR_CODES);
    // The cap is on images only: the last code must still appear with its text.
    expect(html).toContain('QR 39');

    const lines: TicketItem[] = Array.from({ length: MAX_DRAWN_ITEMS + 7 }, () => ({
      kind: 'line',
      align: 'left',
      segments: [
        { text: 'x'.repeat(200), bold: false, doubleWidth: false, doubleHeight: false, font: 'A' },
      ],
    }));
    const long = ticketHtml(lines);
    expect(long).toContain('7 more items not drawn');
    expect(long.length).toBeLessThan(400_000);
  });
});
