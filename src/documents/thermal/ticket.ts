/*
 * Lays out one fiscal document as an ESC/POS ticket, from untyped data to finished bytes. Each
 * section is read through tolerant value readers and written at once to a single encoder, so the
 * order of the statements is the order on paper. Missing fields give blank texts or zeros, while
 * optional sections and labels are skipped. An encoder refusal rejects the whole promise, and no
 * partial ticket is returned.
 */
import type { PrinterPaperSize } from '../../config/enums';
import {
  EscPosEncoder,
  loadCapabilityProfile,
  PAPER_58MM,
  PAPER_80MM,
  type LineStyle,
} from './escpos';
import { _decimal, _map, _money, _number, _showRegistration, _text, listOf } from './ticketValues';

/**
 * Font and size default to the normal ones, so a style names them only where it departs from them.
 */
const style = (
  bold: boolean,
  align: LineStyle['align'],
  font: LineStyle['font'] = 'A',
  size: LineStyle['size'] = 'normal',
): LineStyle => ({ bold, align, font, size });

const HEADING = style(true, 'center');
const CENTRE = style(false, 'center');
const PLAIN = style(false, 'left');
const LABEL = style(true, 'left');
const RIGHT = style(false, 'right');
const AMOUNT = style(true, 'right');
const TOTAL = style(true, 'right', 'A', 'double');
const SMALL = style(false, 'left', 'B');
const SMALL_CENTRE = style(false, 'center', 'B');

/** The ticket of one fiscal document: the ESC/POS bytes for 58 mm or 80 mm paper. */
export async function _ticket(
  document: unknown,
  paperSize: PrinterPaperSize | (string & {}),
): Promise<Uint8Array> {
  const profile = await loadCapabilityProfile();
  // Any size other than "mm80" falls back to 58 mm, the narrower paper, so an unknown value still
  // gives a ticket.
  const out = new EscPosEncoder(paperSize === 'mm80' ? PAPER_80MM : PAPER_58MM, profile, 'CP1252');
  const data = _map(document);
  const company = _map(data.get('company'));
  // Kept as received, because _showRegistration takes the raw value; it is read as a map only
  // where the tax number prints.
  const issuer = data.get('issuer');
  const doc = _map(data.get('document'));
  const customer = _map(data.get('customer'));
  const fiscal = _map(data.get('fiscal'));
  // Only the boolean true counts; a text "true" or the number 1 leaves the prices as they are.
  const zero = doc.get('zeroSeries') === true;
  // Every price, rate and tax amount must pass through this before formatting, or a zero series
  // would print a real figure. Quantities deliberately stay outside it.
  const priced = (value: unknown) => (zero ? 0 : value);

  out.reset();
  out.text(_text(company.get('name')), HEADING);
  // Blank lines inside the header are dropped, unlike the customer's address lines, where an empty
  // entry prints as an empty line.
  for (const line of _text(company.get('header')).split('\n')) {
    if (line.trim() !== '') out.text(line.trim(), CENTRE);
  }
  out.rule();

  out.text(_text(doc.get('title')), HEADING);
  out.text(`Data: ${_text(doc.get('date'))}`, PLAIN);
  const externalReference = _text(doc.get('externalReference'));
  if (externalReference !== '') out.text(`Ref. externa: ${externalReference}`, PLAIN);
  out.rule();

  out.text('CLIENTE', LABEL);
  out.text(_text(customer.get('name')), LABEL);
  const customerTaxId = _text(customer.get('taxId'));
  if (customerTaxId !== '') {
    out.text(`NIF: ${_text(customer.get('country'))} ${customerTaxId}`, PLAIN);
  }
  for (const line of listOf(customer.get('addressLines'))) out.text(_text(line), PLAIN);
  out.rule();

  for (const element of listOf(data.get('lines'))) {
    const line = _map(element);
    const reference = _text(line.get('reference'));
    const prefix = reference === '' ? '' : `${reference} - `;
    out.text(prefix + _text(line.get('description')), LABEL);
    out.text(`Qtd. ${_decimal(line.get('quantity'))} ${_text(line.get('unit'))}`, PLAIN);
    // The widths are shares of twelve, so 6 and 6 give each column half the paper: 24 positions of
    // 48, or 16 of 32. A longer text continues on a further row.
    out.row([
      { width: 6, text: `Preco ${_decimal(priced(line.get('unitPrice')))} EUR`, style: PLAIN },
      { width: 6, text: `IVA ${_decimal(priced(line.get('taxRate')))}%`, style: RIGHT },
    ]);
    out.text(`Valor ${_decimal(priced(line.get('total')))} EUR`, AMOUNT);
    out.rule();
  }

  const origin = data.get('reference');
  // An empty object is enough to print this section, with "/" between two empty values. Null, a
  // list or a plain value skips it, its closing rule included.
  if (isObject(origin)) {
    const reference = _map(origin);
    out.text('DOCUMENTO DE ORIGEM', LABEL);
    const identity = `${_text(reference.get('type'))} ${_text(reference.get('series'))}/${_text(reference.get('number'))}`;
    out.text(identity, PLAIN);
    const reason = _text(reference.get('reason'));
    if (reason !== '') out.text(`Motivo: ${reason}`, PLAIN);
    out.rule();
  }

  const delivery = data.get('delivery');
  const departure = data.get('departure');
  // Delivery and departure share one heading and one closing rule, so either of them is enough to
  // open the section.
  if (isObject(delivery) || isObject(departure)) {
    out.text('TRANSPORTE / ENTREGA', LABEL);
    if (isObject(delivery)) {
      const fields = _map(delivery);
      for (const line of listOf(fields.get('addressLines'))) out.text(_text(line), PLAIN);
      const date = _text(fields.get('date'));
      // A time without a date is not printed. With a date alone, the trim removes the space left
      // for the time.
      if (date !== '') out.text(`Entrega: ${date} ${_text(fields.get('time'))}`.trim(), PLAIN);
    }
    if (isObject(departure)) {
      const fields = _map(departure);
      const when = `${_text(fields.get('date'))} ${_text(fields.get('time'))}`;
      // The label prints even when date and time are both empty, and the trim then leaves
      // "Saida:".
      out.text(`Saida: ${when}`.trim(), PLAIN);
    }
    out.rule();
  }

  for (const element of listOf(data.get('taxes'))) {
    const tax = _map(element);
    const rate = _decimal(priced(tax.get('rate')));
    const taxable = _decimal(priced(tax.get('taxable')));
    const amount = _decimal(priced(tax.get('amount')));
    out.text(`IVA ${rate}%  Base ${taxable} EUR  IVA ${amount} EUR`, PLAIN);
    const law = _text(tax.get('law'));
    // A tax without a law still gets its line, with a dash in place of the text.
    out.text(`Lei: ${law === '' ? '-' : law}`, SMALL);
  }

  out.text(`TOTAL ${_money(priced(doc.get('total')))}`, TOTAL);
  out.rule();

  const atcud = _text(fiscal.get('atcud'));
  if (atcud !== '') out.text(`ATCUD: ${atcud}`, HEADING);
  const qrPayload = _text(fiscal.get('qrPayload'));
  // Skipped when empty. A text too long for a QR code throws here, and the ticket fails as a
  // whole.
  if (qrPayload !== '') out.qrCode(qrPayload);
  out.text(_text(fiscal.get('emissionText')), SMALL_CENTRE);
  const transportAtCode = _text(fiscal.get('transportAtCode'));
  if (transportAtCode !== '') out.text(`Codigo AT: ${transportAtCode}`, SMALL_CENTRE);
  out.text(`NIF do emitente: ${_text(_map(issuer).get('taxId'))}`, SMALL_CENTRE);
  out.text(`Sede: ${_text(company.get('address'))}`, SMALL_CENTRE);
  // The registration line depends on the issuer's country and tax number, not on whether the
  // company fields are filled, so it can print with empty values.
  if (_showRegistration(issuer)) {
    const capital = _text(company.get('capital'));
    const office = _text(company.get('registryOffice'));
    const number = _text(company.get('registrationNumber'));
    out.text(
      `Capital social ${capital} - Conservatoria ${office} - Registo ${number}`,
      SMALL_CENTRE,
    );
  }
  const footer = _text(company.get('footer'));
  if (footer !== '') out.text(footer, SMALL_CENTRE);
  out.feed(3);
  out.cut();
  return out.bytes();
}

/**
 * Needed because typeof also gives "object" for null and for lists, and either would otherwise
 * open an optional section.
 */
function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Passes the value readers on, so that callers, the tests among them, can import them together
 * with _ticket.
 */
export { _decimal, _map, _money, _number, _showRegistration, _text };
