import { randomBytes } from 'node:crypto';

export interface PdfOptions {
  /** Marks the file as encrypted with a password nobody knows (to show a locked file). */
  readonly locked?: boolean;
}

/** A PDF string literal of text in WinAnsi (Latin-1) bytes, escaped so the file stays ASCII. */
function pdfString(text: string): string {
  let out = '(';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 63;
    if (ch === '(' || ch === ')' || ch === '\\') out += `\\${ch}`;
    else if (code >= 32 && code < 127) out += ch;
    else if (code <= 255) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += '?';
  }
  return `${out})`;
}

function pageContent(lines: readonly string[]): string {
  const body = lines
    .map((line, i) => (i === 0 ? `${pdfString(line)} Tj` : `T* ${pdfString(line)} Tj`))
    .join('\n');
  return `BT\n/F1 14 Tf\n18 TL\n56 780 Td\n${body}\nET`;
}

/**
 * A small text PDF of the sandbox's own making: one A4 page per entry of `pages`, each a list of
 * lines in Helvetica. Enough for a viewer to draw, and for its text to be selected and found.
 */
export function makePdf(pages: readonly (readonly string[])[], options: PdfOptions = {}): Buffer {
  const objects: string[] = [];
  const pageIds = pages.map((_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  pages.forEach((lines, i) => {
    const id = pageIds[i] ?? 0;
    const content = pageContent(lines);
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
  });
  let encrypt = '';
  if (options.locked === true) {
    const id = objects.length;
    const hex = () => `<${randomBytes(32).toString('hex')}>`;
    objects[id] = `<< /Filter /Standard /V 1 /R 2 /O ${hex()} /U ${hex()} /P -4 >>`;
    const fileId = `<${randomBytes(16).toString('hex')}>`;
    encrypt = ` /Encrypt ${id} 0 R /ID [${fileId} ${fileId}]`;
  }
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = out.length;
    out += `${id} 0 obj\n${objects[id] ?? 'null'}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) {
    out += `${String(offsets[id] ?? 0).padStart(10, '0')} 00000 n \n`;
  }
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R${encrypt} >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
