import { parseStrictXml, textContent, type XmlElement, type XmlNode } from '../shared/strictXml';

/** The session context of one sign-in. */
export interface GlobalData {
  readonly empresa: string;
  readonly sessao: string;
  readonly user: string;
  readonly codLingua: string;
  readonly lingua: string;
  readonly userId: string;
  readonly utilizador: string;
  readonly nivel: string;
  readonly descricao: string;
}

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

/** A sign-in succeeded exactly when the reply carried a user id and a session. */
export function isSignedIn(data: GlobalData): boolean {
  return data.userId !== '' && data.sessao !== '';
}

/** The "auto_context" record: seven texts in this key order. */
export function autoContextJson(data: GlobalData): string {
  return JSON.stringify({
    empresa: data.empresa,
    sessao: data.sessao,
    user: data.user,
    nivel: data.nivel,
    descricao: data.descricao,
    lingua: data.lingua,
    codLingua: data.codLingua,
  });
}
