import type { PrinterPaperSize } from '../../config/enums';
import { EscPosEncoder, loadCapabilityProfile, PAPER_58MM, PAPER_80MM } from './escpos';

/** What the test ticket names: the shop, the moment and the printer it was meant for. */
export interface TestTicketFacts {
  readonly shopName: string;
  readonly printedAt: Date;
  /** The printer as the configuration names it: its address, or its Bluetooth name. */
  readonly printer: string;
  readonly paperSize: PrinterPaperSize;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time as the ticket prints it: "20/12/2026 16:45". */
export function ticketDateTime(at: Date): string {
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * A short ticket that shows the printer works before a customer waits: the shop's name, the
 * date, the printer and a rule at the paper's full width. Its fixed texts, like the fiscal
 * ticket's, carry no accented letters.
 */
export async function testTicket(facts: TestTicketFacts): Promise<Uint8Array> {
  const profile = await loadCapabilityProfile();
  const paper = facts.paperSize === 'mm80' ? PAPER_80MM : PAPER_58MM;
  const out = new EscPosEncoder(paper, profile, 'CP1252');
  const line = (bold: boolean, align: 'left' | 'center') =>
    ({ bold, align, font: 'A', size: 'normal' }) as const;
  out.reset();
  out.text(facts.shopName.trim(), line(true, 'center'));
  out.text('TESTE DE IMPRESSAO', line(false, 'center'));
  out.rule();
  out.text(`Data: ${ticketDateTime(facts.printedAt)}`, line(false, 'left'));
  out.text(`Impressora: ${facts.printer.trim()}`, line(false, 'left'));
  out.text(`Papel: ${facts.paperSize === 'mm80' ? '80mm' : '58mm'}`, line(false, 'left'));
  out.rule();
  out.text('A impressora esta pronta.', line(true, 'center'));
  out.feed(3);
  out.cut();
  return out.bytes();
}
