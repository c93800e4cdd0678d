import { withoutXmlControls } from '../shared/xmlControls';

const SOAP_ENVELOPE_NS = 'http://schemas.xmlsoap.org/soap/envelope/';
const XSI_NS = 'http://www.w3.org/2001/XMLSchema-instance';
const XSD_NS = 'http://www.w3.org/2001/XMLSchema';

/** The C1 controls, written as references (XML 1.0 allows them but discourages them raw). */
function isEscapedControl(code: number): boolean {
  return (code >= 0x7f && code <= 0x84) || (code >= 0x86 && code <= 0x9f);
}

function escapePart(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === '&') out += '&amp;';
    else if (ch === '<') out += '&lt;';
    else if (isEscapedControl(code)) out += `&#x${code.toString(16).toUpperCase()};`;
    else out += ch;
  }
  return out;
}

/**
 * Text as XML character data: "&", "<", "]]>" and C1 controls escaped, the C0 controls XML
 * cannot carry left out, nothing else.
 */
export function escapeXmlText(text: string): string {
  return withoutXmlControls(text).split(']]>').map(escapePart).join(']]&gt;');
}

/** An attribute value in double quotes. */
export function escapeXmlAttribute(value: string): string {
  return escapeXmlText(value).replaceAll('"', '&quot;');
}

function element(
  name: string,
  content: string,
  attributes: readonly [string, string][] = [],
): string {
  const attrs = attributes.map(([k, v]) => ` ${k}="${escapeXmlAttribute(v)}"`).join('');
  return `<${name}${attrs}>${content}</${name}>`;
}

/** The SOAP 1.1 Access request envelope, serialized without whitespace between nodes. */
export function buildSoapAccessRequest(
  userName: string,
  password: string,
  deviceId: string,
  serviceNamespace: string,
): string {
  const access = element(
    'Access',
    element('Username', escapeXmlText(userName)) +
      element('Password', escapeXmlText(password)) +
      element('IP', escapeXmlText(deviceId)) +
      element('Programa', 'Ostrel'),
    [['xmlns', serviceNamespace]],
  );
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    element('soap:Envelope', element('soap:Body', access), [
      ['xmlns:soap', SOAP_ENVELOPE_NS],
      ['xmlns:xsi', XSI_NS],
      ['xmlns:xsd', XSD_NS],
    ])
  );
}
