import { parseStrictXml, textContent, type XmlElement, type XmlNode } from '../shared/strictXml';
import type { GlobalData } from './GlobalData';

const REPLY_ELEMENTS = {
  empresa: 'Empresa',
  sessao: 'Sessao',
  codLingua: 'Codigo_Lingua',
  lingua: 'Lingua',
  userId: 'UserID',
  utilizador: 'Utilizador',
  nivel: 'Nivel',
  descricao: 'Descricao',
} as const;

type ReplyField = keyof typeof REPLY_ELEMENTS;

/** For each wanted local name, the first element with it in document order. */
function firstByLocalName(root: XmlElement, names: ReadonlySet<string>): Map<string, XmlElement> {
  const found = new Map<string, XmlElement>();
  const stack: XmlNode[] = [root];
  while (stack.length > 0 && found.size < names.size) {
    const node = stack.pop();
    if (node === undefined || node.nodeType !== 1) continue;
    if (names.has(node.localName) && !found.has(node.localName)) found.set(node.localName, node);
    for (let i = node.childNodes.length - 1; i >= 0; i -= 1) {
      const child = node.childNodes[i];
      if (child !== undefined) stack.push(child);
    }
  }
  return found;
}

/**
 * Reads an Access reply by element local names, wherever they stand in the document, values
 * untrimmed and "" when missing. Throws `XmlParseError` when the reply is not well-formed.
 */
export function readAccessReply(xml: string, user: string): GlobalData {
  const doc = parseStrictXml(xml);
  const elements = firstByLocalName(doc.documentElement, new Set(Object.values(REPLY_ELEMENTS)));
  const value = (field: ReplyField) => {
    const element = elements.get(REPLY_ELEMENTS[field]);
    return element === undefined ? '' : textContent(element);
  };
  return {
    empresa: value('empresa'),
    sessao: value('sessao'),
    user,
    codLingua: value('codLingua'),
    lingua: value('lingua'),
    userId: value('userId'),
    utilizador: value('utilizador'),
    nivel: value('nivel'),
    descricao: value('descricao'),
  };
}
