/** Names quoted from a file are cut to this length, so a message stays short. */
const MAX_QUOTED = 60;

/**
 * Applied to names before they go into a message. One final period goes, because the parser's
 * sentence may end right after the name. A name of 80 characters comes out as its first 60 and an
 * ellipsis, while one of exactly 60 stays whole.
 */
function quoted(name: string): string {
  const trimmed = name.trim().replace(/\.$/, '');
  return trimmed.length > MAX_QUOTED ? `${trimmed.slice(0, MAX_QUOTED)}…` : trimmed;
}

/** The parser's fixed messages (without the final period), in Portuguese. */
const FIXED: ReadonlyMap<string, string> = new Map([
  ['disallowed character', 'carácter não permitido'],
  ['disallowed character in tag name', 'carácter não permitido no nome de um elemento'],
  ['disallowed character in attribute name', 'carácter não permitido no nome de um atributo'],
  ['disallowed character in closing tag', 'carácter não permitido na etiqueta de fecho'],
  ['disallowed character in entity name', 'carácter não permitido no nome de uma entidade'],
  [
    'disallowed character in processing instruction name',
    'carácter não permitido no nome de uma instrução de processamento',
  ],
  ['malformed comment', 'comentário mal formado'],
  ['empty entity name', 'referência a uma entidade sem nome'],
  ['undefined entity', 'entidade não definida'],
  ['malformed character entity', 'referência a um carácter mal formada'],
  ['text data outside of root node', 'texto fora do elemento raiz'],
  ['inappropriately located doctype declaration', 'declaração DOCTYPE fora do lugar'],
  ['incorrect syntax', 'sintaxe incorreta'],
  ['processing instruction without a target', 'instrução de processamento sem destino'],
  [
    'an XML declaration must be at the start of the document',
    'a declaração XML tem de estar no início do ficheiro',
  ],
  [
    'the XML declaration must appear at the start of the document',
    'a declaração XML tem de estar no início do ficheiro',
  ],
  ['XML declaration is incomplete', 'a declaração XML está incompleta'],
  ['XML declaration must contain a version', 'a declaração XML não indica a versão'],
  ['documents may contain only one root', 'o ficheiro tem mais de um elemento raiz'],
  ['document must contain a root element', 'o ficheiro não tem elemento raiz'],
  [
    'forward-slash in opening tag not followed by >',
    'barra numa etiqueta de abertura sem ">" a seguir',
  ],
  ['attribute without value', 'atributo sem valor'],
  ['unquoted attribute value', 'valor de atributo sem aspas'],
  ['no whitespace between attributes', 'falta um espaço entre atributos'],
  ['the string "]]>" is disallowed in char data', 'a sequência "]]>" não é permitida no texto'],
  ['weird empty close tag', 'etiqueta de fecho sem nome'],
  ['unexpected close tag', 'etiqueta de fecho inesperada'],
  ['unexpected end', 'o ficheiro acaba antes de o XML estar completo'],
  ['tags may not have "xmlns" as prefix', 'um elemento não pode ter o prefixo "xmlns"'],
  [
    'invalid attempt to undefine prefix in XML 1.0',
    'um prefixo de espaço de nomes não pode ficar vazio',
  ],
]);

/** The parser's messages that name something, in Portuguese. */
const NAMED: readonly (readonly [RegExp, (name: string) => string])[] = [
  [/^unclosed tag: (.*)$/s, (name) => `o elemento ${name} não foi fechado`],
  [/^unmatched closing tag: (.*)$/s, (name) => `etiqueta de fecho sem abertura: ${name}`],
  [/^duplicate attribute: (.*)$/s, (name) => `atributo repetido: ${name}`],
  [/^malformed name: (.*)$/s, (name) => `nome mal formado: ${name}`],
  [
    /^unbound namespace prefix: "?(.*?)"?\.?$/s,
    (name) => `prefixo de espaço de nomes não declarado: ${name}`,
  ],
];

/** Any message about the XML declaration's own contents. */
const DECLARATION =
  /^(did not expect any more name\/value pairs|expected the name |expected one of |value required|value must be quoted|whitespace required|version number must match|encoding value must match|standalone value must match|The character \? is disallowed|processing instructions are not allowed before root)/;

/** Any message about a namespace declaration. */
const NAMESPACE_DECLARATION =
  /^(xml prefix must be bound|xmlns prefix must be bound|the default namespace may not be set|may not assign)/;

/**
 * The parser's English message in Portuguese, without its position prefix ("3:14: ").
 * A message this table does not know still reads in Portuguese, as a generic syntax error.
 */
export function xmlErrorInPortuguese(message: string): string {
  // "3:14: unclosed tag: Invoice" becomes "unclosed tag: Invoice". The lookups below depend on
  // this, since the table needs the whole message and the patterns are anchored at its start.
  const bare = message.replace(/^\d+:\d+: /, '').trim();
  // The table is keyed without final periods, so "Unexpected" and "unexpected" are different keys
  // but "unexpected end" and "unexpected end." are the same. An entry added with a period at its
  // end would never be found. Only the key is shortened here; the patterns below still see the
  // message as the parser ended it.
  const fixed = FIXED.get(bare.replace(/\.$/, ''));
  if (fixed !== undefined) return fixed;
  // These messages carry a name from the file, so they can't be looked up whole. The patterns let
  // the name span line breaks. For an unbound prefix the surrounding quotes and the period stay
  // out of the captured name: `unbound namespace prefix: "ns1".` gives ns1.
  for (const [pattern, text] of NAMED) {
    const match = pattern.exec(bare);
    // Shortening the name here covers every entry of the table, so a new pattern needs no limit of
    // its own. The group takes part in every match; the empty string only satisfies the type.
    if (match !== null) return text(quoted(match[1] ?? ''));
  }
  // Only the opening words are compared, so whatever follows them may vary and is dropped from the
  // answer. This pattern and the next share no opening, so their order makes no difference.
  if (DECLARATION.test(bare)) return 'a declaração XML está mal formada';
  if (NAMESPACE_DECLARATION.test(bare)) return 'declaração de espaço de nomes inválida';
  // An unknown message loses its detail rather than reaching the user in English.
  return 'erro de sintaxe XML';
}
