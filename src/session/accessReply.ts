import { firstElementsByLocalName, parseStrictXml, textContent } from '../shared/strictXml';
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

/**
 * Reads an Access reply by element local names, wherever they stand in the document, values
 * untrimmed and "" when missing. Throws `XmlParseError` when the reply is not well-formed.
 */
export function readAccessReply(xml: string, user: string): GlobalData {
  const doc = parseStrictXml(xml);
  const elements = firstElementsByLocalName(
    doc.documentElement,
    new Set(Object.values(REPLY_ELEMENTS)),
  );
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
