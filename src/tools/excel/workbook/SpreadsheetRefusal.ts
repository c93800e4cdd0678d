/**
 * A spreadsheet the preview will not read, and why: `message` is the Portuguese source text,
 * translated where it is shown (the reading may run where no translation table is loaded).
 */
export class SpreadsheetRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SpreadsheetRefusal';
  }
}
