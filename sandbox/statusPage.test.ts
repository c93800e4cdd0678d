/*
 * Starts a whole sandbox, prints one ticket over a raw socket and checks what the status page and
 * the SAF-T download then return. The expected accounts are read from the README, so the test ties
 * that text to the page. The sandbox is closed even when a check fails.
 */
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { sandboxPorts } from './ports';
import { startSandbox } from './server';

/**
 * Port 0 lets the system pick a free port; the test therefore takes the real ones from
 * `sandbox.printerPort` and `sandbox.appUrl`.
 */
const anyPorts = { ...sandboxPorts({}), main: 0, fallback: 0, printer: 0 };

/** The sandbox accounts the README names, as it writes them: `name` in code marks. */
function readmeAccounts(): string[] {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  const from = readme.indexOf('Sign in from the login screen');
  // The two phrases mark the ends of the section, so rewording either in the README changes which
  // names are collected.
  const section = readme.slice(from, readme.indexOf('They sign in once', from));
  const names = [...section.matchAll(/`([a-z]+(?:\.[a-z]+)?)`/g)].map((m) => m[1] ?? '');
  // Other lower-case words in code marks, such as `npm`, match the pattern too; keeping only
  // dotted names and `kiwo` drops them, and the set removes repeats.
  return [...new Set(names.filter((n) => n === 'kiwo' || n.includes('.')))];
}

describe('the sandbox page', () => {
  it('lists every demo account the README names, tells where each ticket came from, and offers the books as SAF-T', async () => {
    const sandbox = await startSandbox({ ports: anyPorts });
    try {
      const accounts = readmeAccounts();
      // Without this, a list left empty by a changed README would let the loop over accounts pass
      // with nothing checked.
      expect(accounts.length).toBeGreaterThanOrEqual(7);
      let localPort = 0;
      await new Promise<void>((done, fail) => {
        const socket = connect(sandbox.printerPort, '127.0.0.1', () => {
          // The client's own port is the one the printer sees as the sender's, so the page has to
          // show this number.
          localPort = socket.localPort ?? 0;
          socket.end(Buffer.from('\x1b@TESTE\n', 'latin1'));
        });
        socket.on('close', () => done());
        socket.on('error', fail);
      });
      // The client's socket can close before the printer has recorded the job, hence polling
      // instead of a single check.
      await expect.poll(() => sandbox.printer.jobs.length).toBe(1);
      const page = await (await fetch(new URL('/sandbox/', sandbox.appUrl))).text();
      for (const user of accounts) expect(page).toContain(`<code>${user}</code>`);
      expect(page).toContain(`bytes from 127.0.0.1:${String(localPort)}`);
      expect(page).toContain('127.0.0.1 is this machine');
      expect(page).not.toMatch(/from \?/);

      const saft = await fetch(new URL('/sandbox/saft-demo.xml', sandbox.appUrl));
      expect(saft.status).toBe(200);
      expect(await saft.text()).toContain('<CompanyName>Loja Demonstração, Lda.</CompanyName>');
    } finally {
      await sandbox.close();
    }
  });
});
