/*
 * Renders the sandbox's state as one HTML string: ports, demo accounts, recorded back-office
 * requests, answer ratings and the latest tickets. `statusPage` first builds the table rows and
 * ticket sections as fragments, then places them in the page, with a short sentence where a
 * fragment is empty. It changes nothing and keeps nothing, so each call shows the records as they
 * are at that moment.
 */
import { DEMO_USERS, type SandboxBackOffice } from './backOffice';
import { DEMO_SAFT_PATH } from './demoSaft';
import type { SandboxPrinter } from './printer';
import type { SandboxPorts } from './ports';
import { TICKET_STYLE, ticketHtml } from './ticketView';
import type { SandboxUpdates } from './updates';
import { updatesSection } from './updatesSection';

/** The printed tickets drawn on the page, the latest ones. */
const MAX_TICKETS_SHOWN = 10;

/**
 * Also handed to `updatesSection`, so that section escapes its text by the same rule.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The demo accounts, with their levels and companies, as the back-office knows them. */
function accountsTable(): string {
  // Each company name is escaped on its own and then joined, so one account with two companies
  // still fills a single cell.
  const rows = DEMO_USERS.map(
    (u) =>
      `<tr><td><code>${escapeHtml(u.user)}</code></td><td><code>${escapeHtml(u.password)}</code></td><td>${escapeHtml(u.nivel)}</td><td>${u.companies.map((c) => escapeHtml(c.descricao)).join(', ')}</td></tr>`,
  ).join('');
  return `<table><tr><th>User</th><th>Password</th><th>Level</th><th>Companies</th></tr>${rows}</table>`;
}

/** A small page that shows what the sandbox is and what reached it. */
export function statusPage(input: {
  ports: SandboxPorts;
  printer: SandboxPrinter;
  backOffice: SandboxBackOffice;
  questions: number;
  role: string;
  /**
   * When left out, the page has no updates section at all.
   */
  updates?: SandboxUpdates;
}): string {
  const { ports, printer, backOffice } = input;
  // With no records this is an empty string, which the template tests for to choose between the
  // table and "No request yet."
  const signIns = backOffice.records
    .map(
      (r) =>
        `<tr><td>${escapeHtml(r.at)}</td><td>${escapeHtml(r.soapAction)}</td><td>${escapeHtml(r.user)}</td><td>${escapeHtml(r.outcome)}</td></tr>`,
    )
    .join('');
  // Only a `Like` of exactly '1' reads as "OK"; any other value, or none, reads as "Not OK". Other
  // absent fields give empty cells.
  const ratings = backOffice.feedbackJobs
    .map(
      (job) =>
        `<tr><td>${escapeHtml(job.at)}</td><td>${escapeHtml(job.fields.Utilizador ?? '')}</td><td>${job.fields.Like === '1' ? 'OK' : 'Not OK'}</td><td>${escapeHtml(job.fields.Pergunta ?? '')}</td><td>${escapeHtml(job.fields.Ideal ?? '')}</td></tr>`,
    )
    .join('');
  // A negative start counts from the end and keeps the order: of 14 jobs it takes the 5th to the
  // 14th, and with 10 or fewer it takes them all.
  const shown = printer.jobs.slice(-MAX_TICKETS_SHOWN);
  // For a job marked as truncated the heading also tells how many raw bytes were kept and how many
  // items were read from them, since the drawing then covers only part of what was sent.
  const jobs = shown
    .map(
      (job) =>
        `<section><h3>${escapeHtml(job.at)} — ${job.bytes} bytes from ${escapeHtml(job.from)}${job.truncated ? ` (cut short: ${job.raw.length} bytes kept, ${job.ticket.length} items read)` : ''}</h3>${ticketHtml(job.ticket)}</section>`,
    )
    .join('');
  // Empty unless some tickets are left out: with 14 jobs it reads "The last 10 of 14 tickets
  // kept."
  const older =
    printer.jobs.length > shown.length
      ? `<p>The last ${shown.length} of ${printer.jobs.length} tickets kept.</p>`
      : '';
  // The fragments are already HTML and must not be escaped again here. Text that arrives with a
  // request or a ticket has to be escaped where its fragment is built, as the rows above do,
  // because the template inserts everything as it stands.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Ostrel sandbox</title>${TICKET_STYLE}</head>
<body style="font-family: sans-serif; max-width: 760px; margin: 2em auto">
<h1>Ostrel sandbox</h1>
<p>A local stand-in for the back-office service, the assistant gateway and a network printer.
Its answers are simulated.</p>
<ul>
<li>App, back-office (<code>/service.asmx</code>) and first gateway address: port ${ports.main}</li>
<li>Second gateway address: port ${ports.fallback}</li>
<li>Network printer (raw TCP): port ${ports.printer}</li>
</ul>
<h2>Assistant gateway</h2>
<p>Questions ("/" and "/stream") are answered from a small demo dataset (sales, customer balances,
invoices) by simple rules. The demo company's books as a SAF-T (PT) file, with the same invoices and
monthly sales: <a href="${DEMO_SAFT_PATH}" download>${DEMO_SAFT_PATH}</a>. Transcription ("/voice/transcribe") is <strong>simulated</strong>: every
non-empty recording is answered with the same fixed sentence. Questions answered so far:
${String(input.questions)}.</p>
<h2>Back-office requests</h2>
<p>Demo accounts (their passwords are the sandbox's published demo ones; passwords that arrive
are never shown here):</p>
${accountsTable()}
${signIns === '' ? '<p>No request yet.</p>' : `<table><tr><th>At</th><th>SOAPAction</th><th>User</th><th>Outcome</th></tr>${signIns}</table>`}
<h3>Answer ratings ("Mob" jobs)</h3>
${ratings === '' ? '<p>No rating yet.</p>' : `<table><tr><th>At</th><th>User</th><th>Rating</th><th>Question</th><th>Ideal answer</th></tr>${ratings}</table>`}
<h2>Printed tickets</h2>
<p>Each ticket names the address and port it came from: 127.0.0.1 is this machine (the app in a
browser prints through <code>POST /sandbox/tcp</code>, or a local client); any other address is a
device on the network.</p>
<p>Each connection to the printer is one ticket, read from its ESC/POS commands; the raw bytes are at <code>GET /sandbox/printed</code>.</p>
${jobs === '' ? '<p>Nothing printed yet.</p>' : older + jobs}
${input.updates === undefined ? '' : updatesSection(input.updates, escapeHtml)}
</body></html>`;
}
