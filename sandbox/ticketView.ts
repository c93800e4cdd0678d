import qrcode from 'qrcode-generator';
import type { Segment, TicketItem } from './escposDecoder';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function segmentHtml(segment: Segment): string {
  const styles: string[] = [];
  if (segment.font === 'B') styles.push('font-size:76%');
  if (segment.doubleWidth && segment.doubleHeight) styles.push('font-size:200%');
  else if (segment.doubleWidth) styles.push('display:inline-block;transform:scaleX(2)');
  else if (segment.doubleHeight) styles.push('display:inline-block;transform:scaleY(2)');
  if (segment.bold) styles.push('font-weight:bold');
  const text = escapeHtml(segment.text);
  return styles.length === 0 ? text : `<span style="${styles.join(';')}">${text}</span>`;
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

/** One printed ticket drawn as paper: monospace, its paper width, styles and QR codes shown. */
export function ticketHtml(items: readonly TicketItem[]): string {
  // The paper's width shows in its rules (a full line of "-"); without one, in its widest line.
  const fontALines = items.flatMap((item) =>
    item.kind === 'line' && item.segments.every((s) => s.font === 'A')
      ? [item.segments.map((s) => s.text).join('')]
      : [],
  );
  const rules = fontALines.filter((text) => /^-{16,}$/.test(text)).map((text) => text.length);
  const widest = Math.max(0, ...fontALines.map((text) => text.length));
  const width = rules.length > 0 ? Math.max(...rules) : widest > 32 ? 48 : 32;
  const rows = items.map((item) => {
    switch (item.kind) {
      case 'line':
        return `<div class="line" style="text-align:${item.align}">${item.segments.map(segmentHtml).join('') || '&#8203;'}</div>`;
      case 'qr':
        return `<div class="qr" style="text-align:center" data-qr="${escapeHtml(item.text)}">${qrSvg(item.text, item.moduleSize)}<div class="qr-text">${escapeHtml(item.text)}</div></div>`;
      case 'feed':
        return '<div class="line">&#8203;</div>'.repeat(Math.min(item.lines, 10));
      case 'cut':
        return `<div class="cut">✂ ${item.partial ? 'partial cut' : 'cut'}</div>`;
      case 'unknown':
        return `<div class="unknown">unknown command at byte ${item.offset}: ${escapeHtml(item.hex)}</div>`;
    }
  });
  return `<div class="ticket" style="width:${width}ch">${rows.join('')}</div>`;
}

export const TICKET_STYLE = `<style>
.ticket{font-family:monospace;white-space:pre-wrap;word-break:break-all;background:#fffef8;color:#111;padding:1ch;border:1px solid #ccc;box-shadow:0 1px 4px #0002;overflow:hidden;margin:0.5em 0}
.ticket .line{min-height:1.2em}
.ticket .cut{border-top:1px dashed #888;color:#888;font-size:80%;margin-top:0.3em}
.ticket .unknown{color:#b00020;font-size:80%;white-space:normal}
.ticket .qr-text{font-size:70%;white-space:normal;word-break:break-all}
</style>`;
