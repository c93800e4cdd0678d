/*
 * Answers the requests that list, open, upload and delete documents. Each route first turns the
 * request's fields and the session's identity into a place, a pair of company and directory, and
 * then works on the folder store within it. Refusals are thrown as ToolRequestError rather than
 * written to the response here.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { directoriesForLevel } from '../src/tools/documents/documentRules';
import { FolderStore, type StoredFile } from './folderStore';
import {
  optional,
  readForm,
  required,
  requiredName,
  sendJson,
  ToolRequestError,
  uploadedFile,
} from './toolRequests';
import { checkIdentityFields, type ToolIdentity } from './toolSession';

/**
 * Each extension accepted for upload has an entry in the table below; one added only here would be
 * served as a plain byte stream.
 */
const DOCUMENT_EXTENSIONS = ['md', 'doc', 'docx', 'txt', 'pdf'];

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  md: 'text/markdown; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/**
 * Takes what follows the last dot, in lower case: "a.b.PDF" gives pdf. Without a dot the whole
 * name is looked up.
 */
function contentType(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

/**
 * The little that a query string and a form have in common, so one check serves both.
 */
type Fields = { get(name: string): unknown };

/**
 * The gateway's document store: files per company and directory, each directory open only to
 * the access levels that offer it. The company and level are the request's session's; a request
 * whose fields name others is refused. A document is known by the name it was uploaded with; a
 * new upload of the same name replaces it.
 */
export class DocumentStore {
  constructor(readonly files: FolderStore) {}

  /** The company and directory folders of a request, checked against its session's level. */
  #place(fields: Fields, identity: ToolIdentity): string[] {
    checkIdentityFields(fields, identity);
    const directorio = requiredName(fields, 'directorio');
    // The directory must match an entry of the level's list exactly before it is used as a folder
    // name.
    if (!directoriesForLevel(identity.nivel).includes(directorio)) {
      throw new ToolRequestError(403, 'Este diretório não está disponível para o seu nível.');
    }
    return [identity.empresa, directorio];
  }

  async #find(place: readonly string[], name: string): Promise<StoredFile> {
    const found = (await this.files.list(place)).find((file) => file.name === name);
    if (found === undefined) throw new ToolRequestError(404, 'Documento não encontrado.');
    return found;
  }

  /**
   * Does not check the place itself; `handle` passes one that comes from `#place`.
   */
  async add(place: readonly string[], name: string, bytes: Uint8Array, extra = {}): Promise<void> {
    for (const old of (await this.files.list(place)).filter((file) => file.name === name)) {
      await this.files.remove(place, old);
    }
    await this.files.add(place, name, bytes, extra);
  }

  async handle(
    path: string,
    req: IncomingMessage,
    res: ServerResponse,
    identity: ToolIdentity,
  ): Promise<boolean> {
    // The base address only lets a relative request URL be parsed; its host is not used.
    const query = new URL(req.url ?? '/', 'http://sandbox.invalid').searchParams;
    if (path === '/documentos/listar' && req.method === 'GET') {
      const files = await this.files.list(this.#place(query, identity));
      sendJson(res, 200, {
        ficheiros: files.map((file) => ({
          nome: file.name,
          created_at: file.createdAt,
          lingua: file.extra.lingua ?? '',
        })),
      });
      return true;
    }
    if (path === '/documentos/abrir' && req.method === 'GET') {
      const place = this.#place(query, identity);
      const file = await this.#find(place, requiredName(query, 'nome_ficheiro'));
      res
        .writeHead(200, { 'content-type': contentType(file.name) })
        .end(await this.files.read(place, file));
      return true;
    }
    if (path === '/documentos/upload' && req.method === 'POST') {
      // The directory is a form field here, so the body has to be read before the place can be
      // checked.
      const form = await readForm(req);
      const place = this.#place(form, identity);
      // The field must be present, but the document is stored under the name that `uploadedFile`
      // returns.
      required(form, 'nome_ficheiro');
      const { name, bytes } = await uploadedFile(form, 'ficheiro', DOCUMENT_EXTENSIONS);
      const lingua = optional(form, 'lingua');
      await this.add(place, name, bytes, { lingua, utilizador: identity.user });
      sendJson(res, 200, { ok: true, nome: name });
      return true;
    }
    if (path === '/documentos/delete' && req.method === 'DELETE') {
      const place = this.#place(query, identity);
      // The lookup comes first, so a missing document ends in a 404 and nothing is removed.
      await this.files.remove(place, await this.#find(place, requiredName(query, 'nome_ficheiro')));
      sendJson(res, 200, { ok: true });
      return true;
    }
    // Also reached when a known path comes with another method, such as a POST to the list.
    return false;
  }
}
