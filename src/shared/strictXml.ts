import { SaxesParser, type SaxesTagPlain } from 'saxes';

/** A text that is not well-formed XML, or uses what this app never reads (DTDs, entities). */
export class XmlParseError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'XmlParseError';
  }
}

export const ELEMENT_NODE = 1;
export const TEXT_NODE = 3;
export const CDATA_SECTION_NODE = 4;
export const DOCUMENT_NODE = 9;

export interface XmlElement {
  readonly nodeType: typeof ELEMENT_NODE;
  /** The qualified name as written ("soap:Body"). */
  readonly nodeName: string;
  /** The name without its prefix ("Body"). */
  readonly localName: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly childNodes: readonly XmlNode[];
}

export interface XmlCharacterData {
  readonly nodeType: typeof TEXT_NODE | typeof CDATA_SECTION_NODE;
  readonly nodeName: '#text' | '#cdata-section';
  readonly nodeValue: string;
  readonly childNodes: readonly XmlNode[];
}

export type XmlNode = XmlElement | XmlCharacterData;

export interface XmlDocument {
  readonly nodeType: typeof DOCUMENT_NODE;
  readonly documentElement: XmlElement;
  readonly childNodes: readonly XmlNode[];
}

/** What a reader of the event stream receives, in document order. */
export interface XmlEvents {
  open(name: string, localName: string, attributes: Readonly<Record<string, string>>): void;
  close(): void;
  text(value: string): void;
  cdata(value: string): void;
}

export function localNameOf(name: string): string {
  return name.slice(name.indexOf(':') + 1);
}

function prefixOf(name: string): string | undefined {
  const colon = name.indexOf(':');
  return colon < 0 ? undefined : name.slice(0, colon);
}

/**
 * Deeper nesting is refused, as libxml2 does by default: no document this app reads comes
 * close, and a hostile one cannot make the reader hold a huge stack of open elements.
 */
export const MAX_XML_DEPTH = 256;

function fail(message: string): never {
  throw new XmlParseError(message);
}

/**
 * Reads well-formed XML strictly (XML 1.0 and namespace well-formedness) as a stream of events.
 * Throws `XmlParseError` on anything else, including a document type declaration and any
 * entity but the five predefined ones, and nesting deeper than `MAX_XML_DEPTH`; events
 * already delivered are then void. Runs in time linear in the text.
 */
export function scanStrictXml(text: string, events: XmlEvents): void {
  const parser = new SaxesParser({ xmlns: false, position: false });
  const declared = new Map<string, number>([['xml', 1]]);
  // Namespace declarations by the depth of the element that made them.
  const scopes: { depth: number; prefixes: string[] }[] = [];
  let depth = 0;
  const requireDeclared = (name: string) => {
    const prefix = prefixOf(name);
    if (prefix !== undefined && prefix !== 'xmlns' && (declared.get(prefix) ?? 0) === 0) {
      fail(`unbound namespace prefix "${prefix}"`);
    }
  };

  parser.on('error', (error) => fail(error.message));
  parser.on('doctype', () => fail('document type declarations are refused'));
  parser.on('opentag', (tag: SaxesTagPlain) => {
    depth += 1;
    if (depth > MAX_XML_DEPTH) fail(`elements nested deeper than ${MAX_XML_DEPTH}`);
    const names = Object.keys(tag.attributes);
    if (names.length > 0) {
      const prefixes = names.filter((n) => n.startsWith('xmlns:')).map((n) => n.slice(6));
      for (const prefix of prefixes) declared.set(prefix, (declared.get(prefix) ?? 0) + 1);
      if (prefixes.length > 0) scopes.push({ depth, prefixes });
      for (const name of names) requireDeclared(name);
    }
    requireDeclared(tag.name);
    events.open(tag.name, localNameOf(tag.name), tag.attributes);
  });
  parser.on('closetag', () => {
    const scope = scopes.at(-1);
    if (scope?.depth === depth) {
      scopes.pop();
      for (const prefix of scope.prefixes) declared.set(prefix, (declared.get(prefix) ?? 1) - 1);
    }
    depth -= 1;
    events.close();
  });
  parser.on('text', (value) => events.text(value));
  parser.on('cdata', (value) => events.cdata(value));

  try {
    parser.write(text).close();
  } catch (error) {
    if (error instanceof XmlParseError) throw error;
    throw new XmlParseError(error instanceof Error ? error.message : String(error));
  }
}

interface MutableElement extends XmlElement {
  readonly childNodes: XmlNode[];
}

/** Parses well-formed XML strictly into elements and character data (comments are dropped). */
export function parseStrictXml(text: string): XmlDocument {
  const stack: MutableElement[] = [];
  let root: XmlElement | undefined;
  const append = (node: XmlNode) => {
    stack.at(-1)?.childNodes.push(node);
  };
  scanStrictXml(text, {
    open(nodeName, localName, attributes) {
      const element: MutableElement = {
        nodeType: ELEMENT_NODE,
        nodeName,
        localName,
        attributes,
        childNodes: [],
      };
      if (stack.length === 0) root = element;
      else append(element);
      stack.push(element);
    },
    close() {
      stack.pop();
    },
    text(nodeValue) {
      if (stack.length > 0)
        append({ nodeType: TEXT_NODE, nodeName: '#text', nodeValue, childNodes: [] });
    },
    cdata(nodeValue) {
      append({
        nodeType: CDATA_SECTION_NODE,
        nodeName: '#cdata-section',
        nodeValue,
        childNodes: [],
      });
    },
  });
  if (root === undefined) return fail('no root element');
  return { nodeType: DOCUMENT_NODE, documentElement: root, childNodes: [root] };
}

/** All character data beneath a node, in document order. */
export function textContent(node: XmlNode | XmlDocument): string {
  let text = '';
  const stack: (XmlNode | XmlDocument)[] = [node];
  while (stack.length > 0) {
    const current = stack.pop();
    if (current === undefined) break;
    if (current.nodeType === TEXT_NODE || current.nodeType === CDATA_SECTION_NODE) {
      text += current.nodeValue;
      continue;
    }
    for (let i = current.childNodes.length - 1; i >= 0; i -= 1) {
      const child = current.childNodes[i];
      if (child !== undefined) stack.push(child);
    }
  }
  return text;
}

/** For each wanted local name, the first element with it, in document order over the tree. */
export function firstElementsByLocalName(
  root: XmlElement,
  names: ReadonlySet<string>,
): Map<string, XmlElement> {
  const found = new Map<string, XmlElement>();
  const stack: XmlNode[] = [root];
  while (stack.length > 0 && found.size < names.size) {
    const node = stack.pop();
    if (node === undefined || node.nodeType !== ELEMENT_NODE) continue;
    if (names.has(node.localName) && !found.has(node.localName)) found.set(node.localName, node);
    for (let i = node.childNodes.length - 1; i >= 0; i -= 1) {
      const child = node.childNodes[i];
      if (child !== undefined) stack.push(child);
    }
  }
  return found;
}
