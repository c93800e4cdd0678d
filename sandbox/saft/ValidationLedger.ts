/**
 * Documents tracked per validation for counting each once; past this many the rest are counted
 * as they come (and the file says so), so memory stays bounded.
 */
export const MAX_TRACKED_DOCUMENTS = 300_000;

export type Claim =
  /** The first time this document is seen: it counts. */
  | { readonly kind: 'new' }
  /**
   * Already seen, in file `first` (this one or an earlier one): it does not count again, but
   * its errors do when no earlier copy had any (`firstWithErrors`).
   */
  | { readonly kind: 'repeated'; readonly first: number; readonly firstWithErrors: boolean }
  /** Past the tracked documents: counted, unchecked. */
  | { readonly kind: 'untracked' };

/**
 * What the files of one validation share, so that files of the same company and period (or the
 * same documents) are not summed twice: the documents already counted, by company tax number
 * and document number, and each file's company and period. Files are known by their place in
 * the validation, since two of them may have the same name.
 */
export class ValidationLedger {
  readonly #names: string[] = [];
  /** Per document: the place of the file that had it first, times two, plus one with errors. */
  readonly #documents = new Map<string, number>();
  readonly #periods = new Map<string, number>();

  constructor(readonly maxDocuments: number = MAX_TRACKED_DOCUMENTS) {}

  /** A new file of the validation: its place. */
  join(name: string): number {
    return this.#names.push(name) - 1;
  }

  nameOf(file: number): string {
    return this.#names[file] ?? '';
  }

  /** Records a file's company and period; gives the earlier file with the same ones, if any. */
  samePeriod(file: number, nif: string, start: string, end: string): number | undefined {
    if (nif === '' || start === '' || end === '') return undefined;
    const key = `${nif}\u0000${start}\u0000${end}`;
    const earlier = this.#periods.get(key);
    if (earlier === undefined) this.#periods.set(key, file);
    return earlier;
  }

  /** Records one document of a file; says whether it counts. */
  claim(file: number, nif: string, documentNo: string, withErrors: boolean): Claim {
    const key = `${nif}\u0000${documentNo}`;
    const seen = this.#documents.get(key);
    if (seen !== undefined) {
      const firstWithErrors = seen % 2 === 1;
      if (withErrors && !firstWithErrors) this.#documents.set(key, seen + 1);
      return { kind: 'repeated', first: Math.floor(seen / 2), firstWithErrors };
    }
    if (this.#documents.size >= this.maxDocuments) return { kind: 'untracked' };
    this.#documents.set(key, file * 2 + (withErrors ? 1 : 0));
    return { kind: 'new' };
  }
}
