const PREFIX = '(?:[A-Za-z_][\\w.-]*:)?';
const ROW_END = new RegExp(`<${PREFIX}row\\b[^>]*?/>|</${PREFIX}row\\s*>`, 'g');
const SHEET_DATA_END = new RegExp(`</${PREFIX}sheetData\\s*>`, 'g');

/** Worksheet parts, where a workbook's rows lie. */
export function isWorksheetPart(name: string): boolean {
  return /^xl\/worksheets\/[^/]+\.xml$/i.test(name);
}

/**
 * A worksheet's XML with only its first `maxRows` rows: the rows after them are cut out of the
 * sheet data, and everything after the sheet data (merged cells, links) stays. A sheet with
 * fewer rows, or one whose sheet data does not close, comes back as it was.
 */
export function firstRowsOfSheet(xml: string, maxRows: number): string {
  const start = xml.search(new RegExp(`<${PREFIX}sheetData\\b`));
  if (start < 0) return xml;
  ROW_END.lastIndex = start;
  let rows = 0;
  let cut = -1;
  for (let match = ROW_END.exec(xml); match !== null; match = ROW_END.exec(xml)) {
    rows += 1;
    if (rows === maxRows) {
      cut = ROW_END.lastIndex;
      break;
    }
  }
  if (cut < 0) return xml;
  SHEET_DATA_END.lastIndex = cut;
  const end = SHEET_DATA_END.exec(xml);
  if (end === null) return xml;
  return xml.slice(0, cut) + xml.slice(end.index);
}
