import { trCount } from '../../i18n/countedText';
import { tr } from '../../i18n/OstrelTranslations';
import { isJsonObject, jsonText } from '../gatewayReplies';

/** At most this many issues of a file are listed. */
export const MAX_SHOWN_ISSUES = 200;

export interface SaftIssueView {
  readonly error: boolean;
  readonly message: string;
  readonly detail: string;
}

export interface SaftHeaderView {
  readonly lines: readonly string[];
}

export interface SaftFileView {
  readonly name: string;
  readonly ok: boolean;
  readonly subtitle: string;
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
      `NIF: ${h('nif')}`,
      `${tr('Período')}: ${h('inicio')} - ${h('fim')}`,
      `${tr('Versão')}: ${h('versao')}`,
      `Software: ${h('software')}`,
    ],
  };
}

function fileView(entry: Record<string, unknown>): SaftFileView {
  const summary = objectMember(entry, 'summary');
  const header = objectMember(entry, 'header');
  const issues = objects(Object.hasOwn(entry, 'issues') ? entry.issues : undefined);
  const subtitle = [
    member(header, 'empresa', ''),
    `${tr('Erros')} ${member(summary, 'errors', '0')}`,
    `${tr('Avisos')} ${member(summary, 'warnings', '0')}`,
  ].join(' · ');
  return {
    name: member(entry, 'file', 'SAF-T'),
    ok: entry.ok === true,
    subtitle,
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

/** What the report view shows of a validation reply; every member is optional. */
export function saftReportView(report: Record<string, unknown>): SaftReportView {
  const summary = objectMember(report, 'summary');
  return {
    files: member(summary, 'files', '0'),
    errors: member(summary, 'errors', '0'),
    warnings: member(summary, 'warnings', '0'),
    entries: objects(Object.hasOwn(report, 'files') ? report.files : undefined).map(fileView),
  };
}
