/*
 * Feeds whole or deliberately broken audit files to the validator in small pieces, as a stream
 * would, and compares the issues and collected data it returns. The broken files must end with a
 * single issue, because the first fatal error stops the parsing.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { MAX_DEPTH, SaftFileValidator, type SaftLimits } from './SaftFileValidator';

const valid = readFileSync(fileURLToPath(new URL('./fixtures/valid.xml', import.meta.url)));

/**
 * Uses a new validator for each call, since one instance holds the state of one file. Without
 * `limits` the validator's own defaults apply.
 */
function validate(bytes: Uint8Array, limits?: SaftLimits) {
  const validator = new SaftFileValidator('a.xml', limits === undefined ? {} : { limits });
  // Pieces of 333 bytes: a multi-byte character and every tag get cut somewhere.
  for (let at = 0; at < bytes.length; at += 333) validator.write(bytes.subarray(at, at + 333));
  return validator.end();
}

describe('SaftFileValidator', () => {
  it('reads a file cut into small pieces as a whole', () => {
    const result = validate(valid);
    expect(result.issues).toEqual([]);
    expect(result.customerNames.get('C001')).toBe('Pastelaria Conceição');
    expect(result.invoices).toBe(6);
  });

  it('keeps memory bounded on files with very many customers, and says what it left out', () => {
    // The third customer is not kept, yet no missing-customer error may follow, because a cut list
    // switches that check off. After three sales cells a new month and customer pair goes to
    // "(outros)", so the result can hold more cells than the limit, here four.
    const result = validate(valid, { customers: 2, salesCells: 3 });
    expect(result.issues.map((i) => `${i.severity} ${i.code}`)).toEqual(['INFO CUSTOMERS_LIMIT']);
    expect(result.customerNames.size).toBe(2);
    expect(result.sales.map((c) => `${c.month} ${c.customerId}`)).toEqual([
      '2026-01 C001',
      '2026-02 C002',
      '2026-02 C003',
      '2026-03 (outros)',
    ]);
  });

  it.each([
    ['an empty file', ''],
    ['text that is not XML', 'isto não é XML'],
  ])('reports %s as not well-formed', (_label, text) => {
    // For the empty file `write` is never called, so `end` alone has to report it.
    const result = validate(new TextEncoder().encode(text));
    expect(result.issues.map((i) => i.code)).toEqual(['XML_MALFORMED']);
    expect(result.header).toEqual({});
  });

  it.each([
    ['text', `<a>${'x'.repeat(3_000_000)}</a>`],
    ['comment', `<!--${'x'.repeat(3_000_000)}-->`],
    [
      'run of attributes',
      `<a ${Array.from({ length: 200_000 }, (_, i) => `b${i}="1"`).join(' ')}/>`,
    ],
  ])('stops a file whose one %s would fill memory', (_label, run) => {
    const open = '<AuditFile xmlns="urn:OECD:StandardAuditFile-Tax:PT_1.04_01">';
    const bytes = new TextEncoder().encode(open + run + '</AuditFile>');
    const validator = new SaftFileValidator('a.xml');
    // The length of a run is checked after each piece: 15 pieces make 983,040 characters, and the
    // 16th passes the limit of 1,000,000. The column reported therefore depends on the piece size,
    // and the pattern below leaves it open.
    for (let at = 0; at < bytes.length; at += 65_536)
      validator.write(bytes.subarray(at, at + 65_536));
    const result = validator.end();
    expect(result.issues.map((i) => `${i.severity} ${i.code}`)).toEqual(['ERROR XML_RUN_TOO_LONG']);
    expect(result.issues[0]?.message).toMatch(
      /mais de 1000000 caracteres seguidos \(linha 1, coluna \d+\)\.$/,
    );
  });

  it('stops a file nested past its depth limit at the first element too deep', () => {
    const open = '<AuditFile xmlns="urn:OECD:StandardAuditFile-Tax:PT_1.04_01">';
    const hostile = open + '<a>'.repeat(40_000) + '</a>'.repeat(40_000) + '</AuditFile>';
    const result = validate(new TextEncoder().encode(hostile));
    expect(result.issues.map((i) => `${i.severity} ${i.code}`)).toEqual(['ERROR XML_TOO_DEEP']);
    // The root is level 1, so 255 nested elements reach the limit of 256 and the next one breaks
    // it. With a root tag of 61 characters that is column 61 + 765 + 3 = 829.
    expect(result.issues[0]?.message).toBe(
      `O XML tem mais de ${MAX_DEPTH} níveis de elementos encaixados (linha 1, coluna ${open.length + 3 * (MAX_DEPTH - 1) + 3}).`,
    );
    // Exactly 256 levels with the root, which is still allowed. Only the depth code is ruled out,
    // as this file may have other issues.
    const justDeepEnough = open + '<a>'.repeat(MAX_DEPTH - 1) + '</a>'.repeat(MAX_DEPTH - 1);
    const codes = validate(new TextEncoder().encode(justDeepEnough + '</AuditFile>')).issues;
    expect(codes.map((i) => i.code)).not.toContain('XML_TOO_DEEP');
  });
});
