/*
 * Answers the `/excel/` routes (list, open, upload, delete) from a FolderStore, with the session's
 * company as the folder. `handle` checks the identity fields of the query, then matches path and
 * method; it returns true once it has answered and false when no route fits, so the caller can try
 * elsewhere. Refusals leave as a thrown ToolRequestError, so the caller must turn them into
 * responses.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { FolderStore, isStoredId, type StoredFile } from './folderStore';
import { readForm, sendJson, ToolRequestError, uploadedFile } from './toolRequests';
import { checkIdentityFields, type ToolIdentity } from './toolSession';

/**
 * Lower case and without the dot, because `uploadedFile` lower-cases the extension before
 * comparing: "Vendas.XLSX" is looked up as "xlsx".
 */
const SPREADSHEET_EXTENSIONS = ['csv', 'xls', 'xlsx'];

type Fields = { get(name: string): unknown };

/**
 * The gateway's spreadsheet store: files per company, known by a generated id. The company is
 * the request's session's; a request whose fields name another is refused.
 */
export class SpreadsheetStore {
  constructor(readonly files: FolderStore) {}

  /**
   * Looks the id up in the listing of the session's company, so an id absent from it gets a 404
   * whether or not another company has it.
   */
  async #find(empresa: string, fields: Fields): Promise<StoredFile> {
    const id = fields.get('file_id');
    if (typeof id !== 'string' || !isStoredId(id)) {
      throw new ToolRequestError(400, 'O identificador do ficheiro não é válido.');
    }
    const found = (await this.files.list([empresa])).find((file) => file.id === id);
    if (found === undefined) throw new ToolRequestError(404, 'Ficheiro não encontrado.');
    return found;
  }

  async handle(
    path: string,
    req: IncomingMessage,
    res: ServerResponse,
    identity: ToolIdentity,
  ): Promise<boolean> {
    const query = new URL(req.url ?? '/', 'http://sandbox.invalid').searchParams;
    const { empresa } = identity;
    // Runs before any route is matched, so it can refuse a request whose path this store would not
    // handle.
    checkIdentityFields(query, identity);
    if (path === '/excel/listar' && req.method === 'GET') {
      const files = await this.files.list([empresa]);
      sendJson(res, 200, {
        items: files.map((file) => ({
          id: file.id,
          nome_ficheiro: file.name,
          created_at: file.createdAt,
        })),
      });
      return true;
    }
    if (path === '/excel/abrir' && req.method === 'GET') {
      const file = await this.#find(empresa, query);
      res
        .writeHead(200, { 'content-type': 'application/octet-stream' })
        .end(await this.files.read([empresa], file));
      return true;
    }
    if (path === '/excel/upload' && req.method === 'POST') {
      const form = await readForm(req);
      // The form can carry identity fields of its own, which the check of the query has not seen.
      checkIdentityFields(form, identity);
      const { name, bytes } = await uploadedFile(form, 'ficheiro', SPREADSHEET_EXTENSIONS);
      await this.files.add([empresa], name, bytes, { utilizador: identity.user });
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end('Ficheiro recebido.');
      return true;
    }
    if (path === '/excel/delete' && req.method === 'POST') {
      // The id comes from the query here too, although this is a POST; the body is not read.
      await this.files.remove([empresa], await this.#find(empresa, query));
      sendJson(res, 200, { ok: true });
      return true;
    }
    return false;
  }
}
