import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DocumentStore } from './documentStore';
import { FolderStore } from './folderStore';
import { SpreadsheetStore } from './spreadsheetStore';
import { sendError, sendJson, ToolRequestError } from './toolRequests';
import { seedToolStores } from './toolSeeds';
import { toolIdentity, type SessionLookup } from './toolSession';

/**
 * The gateway's document and spreadsheet stores, as real files in a folder the sandbox owns:
 * the folder named by OSTREL_SANDBOX_DATA (kept between runs), or a temporary one removed when
 * the sandbox stops. A new folder starts with the demo company's files.
 */
export class SandboxToolStores {
  private constructor(
    readonly root: string,
    readonly documents: DocumentStore,
    readonly spreadsheets: SpreadsheetStore,
    private readonly temporary: boolean,
    private readonly sessions: SessionLookup,
  ) {}

  /** `sessions` finds the back-office sessions the requests are made under. */
  static async open(
    dataDir: string | undefined,
    sessions: SessionLookup,
  ): Promise<SandboxToolStores> {
    const temporary = dataDir === undefined || dataDir.trim() === '';
    const root = temporary ? await mkdtemp(join(tmpdir(), 'ostrel-sandbox-')) : resolve(dataDir);
    await mkdir(root, { recursive: true });
    const stores = new SandboxToolStores(
      root,
      new DocumentStore(new FolderStore(join(root, 'documentos'))),
      new SpreadsheetStore(new FolderStore(join(root, 'excel'))),
      temporary,
      sessions,
    );
    const marker = join(root, '.seeded');
    if (!existsSync(marker)) {
      await seedToolStores(stores.documents, stores.spreadsheets);
      await writeFile(marker, '');
    }
    return stores;
  }

  /**
   * Whether this request is one of the stores'; false leaves it to the other handlers. Every
   * request must carry a session the back-office issued, whose company and level it works in.
   */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const path = new URL(req.url ?? '/', 'http://sandbox.invalid').pathname;
    if (!path.startsWith('/documentos/') && !path.startsWith('/excel/')) return false;
    try {
      const identity = toolIdentity(req, this.sessions);
      if (await this.documents.handle(path, req, res, identity)) return true;
      if (await this.spreadsheets.handle(path, req, res, identity)) return true;
      sendJson(res, 404, { detail: `O sandbox não conhece ${req.method ?? ''} ${path}.` });
    } catch (error) {
      if (!(error instanceof ToolRequestError)) throw error;
      req.resume();
      sendError(res, error);
    }
    return true;
  }

  async close(): Promise<void> {
    if (this.temporary) await rm(this.root, { recursive: true, force: true });
  }
}
