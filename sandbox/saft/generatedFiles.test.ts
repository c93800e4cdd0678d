/*
 * Damages a small valid audit file at random and checks that the validator still reaches a
 * consistent verdict. Each sample is mutated as text, encoded, cut into byte pieces and written to
 * a validator; one or two such files share a ledger and a budget, as in a real validation. Unless
 * the budget refuses them, their results also go through the session store, the CSV table and the
 * question answering, where an exception fails the run.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fileEntry } from './report';
import { pivotCsv } from './saftData';
import { answerSaftQuestion } from './saftQuestions';
import { SaftFileValidator } from './SaftFileValidator';
import { DEFAULT_SAFT_BUDGETS, SaftSessions } from './SaftSessions';
import { ValidationLedger } from './ValidationLedger';

// The valid fixture with two of its documents, the two customers they name and none of the
// white space between elements: small, so that 10,000 runs stay fast.
const fixture = readFileSync(
  fileURLToPath(new URL('./fixtures/valid.xml', import.meta.url)),
  'utf8',
)
  .replace(/>\s+</g, '><')
  .trim();
/**
 * The dot does not match a line break, so this relies on the white space between elements having
 * been removed. The lazy match ends at the first closing tag and so gives one element at a time.
 */
const element = (name: string) => fixture.match(new RegExp(`<${name}>.*?</${name}>`, 'g')) ?? [];
const [c1 = '', c2 = ''] = element('Customer');
const [i1 = '', i2 = ''] = element('Invoice');
/**
 * The greedy patterns span from the first element to the last, replacing the whole list. The entry
 * count and totals must then agree with the two documents left, or the file would have errors
 * before any mutation.
 */
const valid = fixture
  .replace(/<MasterFiles>.*<\/MasterFiles>/, `<MasterFiles>${c1}${c2}</MasterFiles>`)
  .replace(/<Invoice>.*<\/Invoice>/, i1 + i2)
  .replace('<NumberOfEntries>6</NumberOfEntries>', '<NumberOfEntries>2</NumberOfEntries>')
  .replace('<TotalDebit>20.00</TotalDebit>', '<TotalDebit>0.00</TotalDebit>')
  .replace('<TotalCredit>440.50</TotalCredit>', '<TotalCredit>350.00</TotalCredit>');

/** Pieces a mutation may put into a file: markup, entities, namespaces, odd characters. */
const snippet = fc.oneof(
  fc.constantFrom(
    '<',
    '>',
    '</',
    '/>',
    '</Invoice>',
    '<Invoice>',
    '<Line><CreditAmount>1e5</CreditAmount></Line>',
    '<InvoiceNo>FT A/1</InvoiceNo>',
    '<TaxPercentage>x</TaxPercentage>',
    '&amp;',
    '&xxe;',
    '&#0;',
    '<!DOCTYPE a [<!ENTITY b "c">]>',
    ']]>',
    '<![CDATA[<x>]]>',
    '<?xml version="1.0"?>',
    '<p:a xmlns:p="urn:x">',
    'xmlns="urn:OECD:StandardAuditFile-Tax:PT_1.03_01"',
    '<a>'.repeat(300),
    '\u0000',
    '\uFFFE',
    '\uD800',
    'ç€🙂',
  ),
  fc.string({ maxLength: 12 }),
);

type Mutation =
  | { readonly kind: 'insert'; readonly at: number; readonly text: string }
  | { readonly kind: 'delete'; readonly at: number; readonly length: number }
  | { readonly kind: 'repeat'; readonly at: number; readonly length: number };

/**
 * Positions are drawn without regard to the text's length, which changes with each mutation;
 * mutate brings them into range.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), text: snippet }),
  fc.record({
    kind: fc.constant('delete' as const),
    at: fc.nat(),
    length: fc.integer({ min: 1, max: 400 }),
  }),
  fc.record({
    kind: fc.constant('repeat' as const),
    at: fc.nat(),
    length: fc.integer({ min: 1, max: 2000 }),
  }),
);

function mutate(text: string, mutations: readonly Mutation[]): string {
  let out = text;
  for (const m of mutations) {
    // The end of the text is a possible position too: with 10 characters, 25 becomes 25 % 11 = 3.
    const at = m.at % (out.length + 1);
    // Slices stop at the end of the text, so a length may reach past it. A repeat puts the copy
    // right after the original: "abcdef" at 1 with length 2 becomes "abcbcdef".
    if (m.kind === 'insert') out = out.slice(0, at) + m.text + out.slice(at);
    else if (m.kind === 'delete') out = out.slice(0, at) + out.slice(at + m.length);
    else
      out = out.slice(0, at + m.length) + out.slice(at, at + m.length) + out.slice(at + m.length);
  }
  return out;
}

interface FileSample {
  readonly mutations: readonly Mutation[];
  /**
   * Places in the encoded bytes, not characters, so a cut can split a multi-byte character.
   */
  readonly cuts: readonly number[];
  readonly windows1252: boolean;
}

const file: fc.Arbitrary<FileSample> = fc.record({
  mutations: fc.array(mutation, { minLength: 1, maxLength: 4 }),
  cuts: fc.array(fc.nat(), { maxLength: 4 }),
  windows1252: fc.boolean(),
});

function validateInPieces(
  name: string,
  sample: FileSample,
  options: ConstructorParameters<typeof SaftFileValidator>[1],
) {
  let text = mutate(valid, sample.mutations);
  // Only the declaration changes; the bytes stay UTF-8, so the label may contradict the content. A
  // declaration already damaged by a mutation is left as it is.
  if (sample.windows1252) text = text.replace('encoding="UTF-8"', 'encoding="Windows-1252"');
  // The encoder replaces a lone surrogate with U+FFFD, so the bytes are always well-formed UTF-8.
  const bytes = new TextEncoder().encode(text);
  const validator = new SaftFileValidator(name, options);
  let at = 0;
  // Sorted as numbers, since the default order compares text. For 9 bytes, cuts 25 and 3 become 5
  // and 3, giving pieces 0-3, 3-5 and 5-9; equal cuts give an empty piece.
  for (const cut of [...sample.cuts.map((c) => c % (bytes.length + 1))].sort((a, b) => a - b)) {
    validator.write(bytes.subarray(at, cut));
    at = cut;
  }
  validator.write(bytes.subarray(at));
  return validator.end();
}

describe('SAF-T validation of generated files', () => {
  it('starts from a valid file', () => {
    const result = validateInPieces('a.xml', { mutations: [], cuts: [], windows1252: false }, {});
    // Without this baseline, errors found below could come from the trimmed fixture itself.
    expect(result.issues).toEqual([]);
    expect(result.invoices).toBe(2);
  });

  it('gives every mutated file a verdict, with Portuguese messages, without a crash', () => {
    // The fixed seed repeats the same samples on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(file, fc.option(file, { freq: 3 }), fc.boolean(), (first, second, tight) => {
        // There is one owner and its limit is below the total in both cases, so a refusal can only
        // be 413, never 503.
        const sessions = new SaftSessions({
          ...DEFAULT_SAFT_BUDGETS,
          sessionBytes: tight ? 3000 : 1_000_000,
          totalBytes: 2_000_000,
        });
        const budget = sessions.open('a');
        const ledger = new ValidationLedger(tight ? 3 : 1000);
        // A second file, some of the time, for what the files of one validation share.
        const results = [first, ...(second === null ? [] : [second])].map((sample, i) =>
          validateInPieces(`${i}.xml`, sample, { ledger, budget }),
        );
        if (budget.refusal !== undefined) {
          if (budget.refusal.status !== 413) expect.fail('a refusal other than the budget');
          budget.close();
          return;
        }
        // Plain checks in the loop: 10,000 runs of expect() calls would cost seconds.
        for (const result of results) {
          // The error count may exceed the errors listed, but never fall short: 3 counted with 2
          // listed passes, 1 counted with 2 listed fails.
          const listedErrors = result.issues.filter((i) => i.severity === 'ERROR').length;
          if (fileEntry(result).ok !== (result.errors === 0) || result.errors < listedErrors)
            expect.fail(`no sound verdict for ${result.file}`);
          for (const issue of result.issues) {
            if (issue.area !== 'XML') continue;
            // An XML message must end with its line and column, or say from its start that the
            // file does not contain something.
            const placed = /\(linha \d+, coluna \d+\)\.$|^O ficheiro não contém/.test(
              issue.message,
            );
            // Whole lower-case English words here suggest that a parser's own text reached the
            // user.
            const english = /\b(the|tag|unexpected|disallowed|must)\b/.test(issue.message);
            if (!placed || english) expect.fail(`not a Portuguese message: ${issue.message}`);
          }
        }
        // Also closes the budget, so it comes only after the refused case has returned.
        sessions.add(results, budget);
        pivotCsv(results);
        if (!/^\d+ de \d+/.test(answerSaftQuestion(results, 'Quais faturas têm erros?')))
          expect.fail('no answer about the invoices with errors');
      }),
      { numRuns: 10_000, seed: 18 },
    );
  }, 120_000);
});
