/*
 * Renders the state of self-update as an HTML fragment for the status page. It reads the offers
 * and the installer's records afresh on each call and changes neither, and the caller supplies the
 * escaping function.
 */
import type { SandboxUpdates } from './updates';

/** The status page's part on self-update: what is offered and what the installer was handed. */
export function updatesSection(updates: SandboxUpdates, escapeHtml: (text: string) => string) {
  // With no offers the joined text is empty, and the template then prints a sentence in place of
  // an empty list.
  const offers = [...updates.offers]
    .map(
      ([client, offer]) =>
        `<li>build ${offer.versionCode} to ${client === '' ? 'everyone' : escapeHtml(client)}${offer.fault === undefined ? '' : ` (fault: ${offer.fault})`}</li>`,
    )
    .join('');
  // Rows follow the order of the installs array.
  const installs = updates.installs
    .map(
      (i) =>
        `<tr><td>${escapeHtml(i.name)}</td><td>${i.sizeBytes}</td><td>${i.matchesOffer ? 'yes' : 'no'}</td><td>${escapeHtml(i.answer)}</td></tr>`,
    )
    .join('');
  return `<h2>App update</h2>
<p>The manifest (<code>/app/version.json</code>) offers a newer build only after
<code>POST /sandbox/update</code>; its package is generated here (${updates.package.length} bytes).
The package installer is <strong>simulated</strong>: it records what it is handed.</p>
${offers === '' ? '<p>No newer build offered.</p>' : `<ul>${offers}</ul>`}
${installs === '' ? '<p>No package handed to the installer yet.</p>' : `<table><tr><th>Package</th><th>Bytes</th><th>The offered package</th><th>Answer</th></tr>${installs}</table>`}`;
}
