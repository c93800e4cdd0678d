import qrcode from 'qrcode-generator';
import type { Segment, TicketItem } from './escposDecoder';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function segmentHtml(segment: Segment, text: string): string {
  const styles: string[] = [];
  if (segment.font === 'B') styles.push('font-size:76%');
  if (segment.doubleWidth && segment.doubleHeight) styles.push('font-size:200%');
  else if (segment.doubleWidth) styles.push('display:inline-block;transform:scaleX(2)');
  else if (segment.doubleHeight) styles.push('display:inline-block;transform:scaleY(2)');
  if (segment.bold) styles.push('font-weight:bold');
  const html = escapeHtml(text);
  return styles.length === 0 ? html : `<span style="${styles.join(';')}">${html}</span>`;
}

function qrSvg(text: string, moduleSize: number): string {
  try {
    const code = qrcode(0, 'L');
    code.addData(text, 'Byte');
    code.make();
    return code.createSvgTag({ cellSize: Math.max(2, moduleSize), margin: 2 });
  } catch {
    return '<em>(QR code too long to draw)</em>';
  }
}

/** The most items of one ticket drawn on the page; the rest is counted. */
export const MAX_DRAWN_ITEMS = 2_000;
/** The most blank lines the feeds of one ticket draw. */
export const MAX_DRAWN_FEED_LINES = 30;
/** The most QR codes of one ticket drawn as images; the others show their text only. */
export const MAX_DRAWN_QR_CODES = 4;
/** The most characters of text one ticket draws (a 2,000-line ticket on 80 mm paper fits). */
export const MAX_DRAWN_CHARACTERS = 100_000;

/**
 * One printed ticket drawn as paper: monospace, its paper width, styles and QR codes shown.
 * However long the ticket, the drawing stays small: a bounded number of items, feed lines and
 * QR images.
 */
export function ticketHtml(items: readonly TicketItem[]): string {
  const drawnItems = items.slice(0, MAX_DRAWN_ITEMS);
  // The paper's width shows in its rules (a full line of "-"); without one, in its widest line.
  const fontALines = drawnItems.flatMap((item) =>
    item.kind === 'line' && item.segments.every((s) => s.font === 'A')
      ? [item.segments.map((s) => s.text).join('')]
      : [],
  );
  const rules = fontALines.filter((text) => /^-{16,}$/.test(text)).map((text) => text.length);
  const widest = fontALines.reduce((most, text) => Math.max(most, text.length), 0);
  const width =
    rules.length > 0 ? rules.reduce((most, n) => Math.max(most, n), 0) : widest > 32 ? 48 : 32;
  let feedLines = MAX_DRAWN_FEED_LINES;
  let qrCodes = MAX_DRAWN_QR_CODES;
  let characters = MAX_DRAWN_CHARACTERS;
  const drawnText = (text: string) => {
    const drawn = text.length <= characters ? text : `${text.slice(0, characters)}…`;
    characters = Math.max(0, characters - text.length);
    return drawn;
  };
  const rows = drawnItems.map((item) => {
    switch (item.kind) {
      case 'line':
        return `<div class="line" style="text-align:${item.align}">${item.segments.map((s) => segmentHtml(s, drawnText(s.text))).join('') || '&#8203;'}</div>`;
      case 'qr': {
        const image = qrCodes > 0 ? qrSvg(item.text, item.moduleSize) : '';
        qrCodes -= 1;
        const text = escapeHtml(drawnText(item.text));
        return `<div class="qr" style="text-align:center" data-qr="${text}">${image}<div class="qr-text">${text}</div></div>`;
      }
      case 'feed': {
        const drawn = Math.max(0, Math.min(item.lines, 10, feedLines));
        feedLines -= drawn;
        return '<div class="line">&#8203;</div>'.repeat(drawn);
      }
      case 'cut':
        return `<div class="cut">✂ ${item.partial ? 'partial cut' : 'cut'}</div>`;
      case 'unknown':
        return `<div class="unknown">unknown command at byte ${item.offset}: ${escapeHtml(drawnText(item.hex))}</div>`;
    }
  });
  if (items.length > MAX_DRAWN_ITEMS) {
    rows.push(
      `<div class="unknown">${items.length - MAX_DRAWN_ITEMS} more items not drawn; the raw bytes are at GET /sandbox/printed</div>`,
    );
  }
  return `<div class="ticket" style="width:${width}ch">${rows.join('')}</div>`;
}

export const TICKET_STYLE = `<style>
.ticket{font-family:monospace;white-space:pre-wrap;word-break:break-all;background:#fffef8;color:#111;padding:1ch;border:1px solid #ccc;box-shadow:0 1px 4px #0002;overflow:hidden;margin:0.5em 0}
.ticket .line{min-height:1.2em}
.ticket .cut{border-top:1px dashed #888;color:#888;font-size:80%;margin-top:0.3em}
.ticket .unknown{color:#b00020;font-size:80%;white-space:normal}
.ticket .qr-text{font-size:70%;white-space:normal;word-break:break-all}
</style>`;
