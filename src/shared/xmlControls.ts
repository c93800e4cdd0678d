/**
 * Whether XML 1.0 cannot carry this UTF-16 unit, not even as a character reference: the C0
 * controls other than tab, line feed and carriage return, and the noncharacters U+FFFE and U+FFFF.
 */
function isForbiddenInXml(code: number): boolean {
  return (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code >= 0xfffe;
}

/** The text without the characters XML cannot carry (tab, line feed and carriage return stay). */
export function withoutXmlControls(text: string): string {
  let from = 0;
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    if (!isForbiddenInXml(text.charCodeAt(i))) continue;
    out += text.slice(from, i);
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}
