import { readerLocale } from '../../i18n/readerLocale';
import { OstrelLocaleController } from '../../i18n/OstrelLocaleController';
import { trCount } from '../../i18n/countedText';
import { tr } from '../../i18n/OstrelTranslations';
import { displayName } from '../../shared/displayName';
import { isJsonObject, jsonText } from '../gatewayReplies';

/** At most this many issues of a file are listed. */
export const MAX_SHOWN_ISSUES = 200;

export interface SaftIssueView {
  readonly error: boolean;
  readonly message: string;
  readonly detail: string;
}

/** One header line: a translated label and the file's value, kept apart for the text direction. */
export interface SaftHeaderLine {
  readonly label: string;
  readonly value: string;
}

export interface SaftHeaderView {
  readonly lines: readonly SaftHeaderLine[];
}

export interface SaftFileView {
  readonly name: string;
  readonly ok: boolean;
  /** The header's company and the file's counts, joined: `company` + " · " + `counts`. */
  readonly subtitle: string;
  readonly company: string;
  readonly counts: string;
  /** Absent when the entry has no header, or an empty one. */
  readonly header: SaftHeaderView | undefined;
  readonly issues: readonly SaftIssueView[];
  /** The line under a cut list, when there are more issues than shown. */
  readonly more: string | undefined;
}

export interface SaftReportView {
  readonly files: string;
  readonly errors: string;
  readonly warnings: string;
  readonly entries: readonly SaftFileView[];
}

/** A member in its text form, or `absent` when it is missing or null. */
function member(record: Record<string, unknown>, key: string, absent: string): string {
  const value = Object.hasOwn(record, key) ? record[key] : undefined;
  return value === undefined || value === null ? absent : jsonText(value);
}

/**
 * A count of a summary: a number in the reader's format (the current language's digits and
 * grouping), anything else in its text form as the gateway sent it.
 */
function count(record: Record<string, unknown>, key: string, numbers: Intl.NumberFormat): string {
  const value = Object.hasOwn(record, key) ? record[key] : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) return member(record, key, '0');
  return numbers.format(value);
}

function numberFormat(languageCode: string): Intl.NumberFormat {
  try {
    return new Intl.NumberFormat(readerLocale(languageCode));
  } catch {
    return new Intl.NumberFormat('pt-PT');
  }
}

function objectMember(record: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = Object.hasOwn(record, key) ? record[key] : undefined;
  return isJsonObject(value) ? value : {};
}

function objects(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function headerView(header: Record<string, unknown>): SaftHeaderView | undefined {
  if (Object.keys(header).length === 0) return undefined;
  const h = (key: string) => member(header, key, '-');
  return {
    lines: [
      { label: 'NIF: ', value: h('nif') },
      { label: `${tr('Período')}: `, value: `${h('inicio')} - ${h('fim')}` },
      { label: `${tr('Versão')}: `, value: h('versao') },
      { label: 'Software: ', value: h('software') },
    ],
  };
}

/**
 * A file's name as the card shows it: the gateway echoes the name the user's device gave the
 * file, so its controls and bidirectional overrides go and its length is capped.
 */
function fileName(entry: Record<string, unknown>): string {
  const name = displayName(member(entry, 'file', ''));
  return name === '' ? 'SAF-T' : name;
}

function fileView(entry: Record<string, unknown>, numbers: Intl.NumberFormat): SaftFileView {
  const summary = objectMember(entry, 'summary');
  const header = objectMember(entry, 'header');
  const issues = objects(Object.hasOwn(entry, 'issues') ? entry.issues : undefined);
  const company = member(header, 'empresa', '');
  const counts = [
    `${tr('Erros')} ${count(summary, 'errors', numbers)}`,
    `${tr('Avisos')} ${count(summary, 'warnings', numbers)}`,
  ].join(' · ');
  return {
    name: fileName(entry),
    ok: entry.ok === true,
    subtitle: `${company} · ${counts}`,
    company,
    counts,
    header: headerView(header),
    issues: issues.slice(0, MAX_SHOWN_ISSUES).map((issue) => ({
      error: issue.severity === 'ERROR',
      message: member(issue, 'message', ''),
      detail: `${member(issue, 'area', '')} · ${member(issue, 'code', '')}`,
    })),
    more:
      issues.length > MAX_SHOWN_ISSUES
        ? trCount('Apresentadas 200 de {count} ocorrências.', issues.length)
        : undefined,
  };
}

/**
 * What the report view shows of a validation reply, in a language; every member is optional.
 * Counts read in that language's format; the gateway's texts stay as it wrote them.
 */
export function saftReportView(
  report: Record<string, unknown>,
  languageCode: string = OstrelLocaleController.instance.current,
): SaftReportView {
  const summary = objectMember(report, 'summary');
  const numbers = numberFormat(languageCode);
  return {
    files: count(summary, 'files', numbers),
    errors: count(summary, 'errors', numbers),
    warnings: count(summary, 'warnings', numbers),
    entries: objects(Object.hasOwn(report, 'files') ? report.files : undefined).map((entry) =>
      fileView(entry, numbers),
    ),
  };
}
