/*
 * Holds the state of the documents tool and turns user actions into gateway requests. The access
 * level fixes the directories on offer, and the selected directory in the state goes into each
 * request. Uploading and deleting finish by listing the directory again, so the files shown come
 * from the gateway's reply and are not patched locally. Opening downloads the bytes and passes
 * them to a page chosen by file extension. Failures inside an action are caught and handed to the
 * base class.
 */
import { sourceText } from '../../i18n/sourceText';
import type { FilePicker } from '../../platform/filePicker';
import { pickUpload } from '../pickUpload';
import type { GlobalData } from '../../session/GlobalData';
import type { GatewayApi } from '../GatewayApi';
import { GatewayController, initialGatewayState, type GatewayState } from '../GatewayController';
import { isJsonObject, jsonText } from '../gatewayReplies';
import { toolUser } from '../toolUser';
import {
  DEFAULT_DOCUMENT_LANGUAGE,
  directoriesForLevel,
  DOCUMENT_UPLOAD_EXTENSIONS,
  initialDirectory,
  documentPreview,
  documentText,
  nameWithoutExtension,
} from './documentRules';

/** A listed document: its file name and its creation time as the gateway sent them. */
export interface DocumentEntry {
  readonly nome: string;
  readonly createdAt: string;
}

export interface DocumentsState extends GatewayState {
  readonly directories: readonly string[];
  readonly directory: string;
  readonly lingua: string;
  readonly files: readonly DocumentEntry[];
}

/** What the documents screen opens on top of itself. */
export interface DocumentsPages {
  openPdf(name: string, bytes: Uint8Array): void;
  /** A text or Markdown document, shown as plain text (Markdown is never rendered). */
  openText(name: string, text: string): void;
  /** Resolves true only when the user confirms; dismissing answers false. */
  confirm(title: string, content: string): Promise<boolean>;
}

/**
 * Anything but an own "ficheiros" array counts as no files, and array items that are not objects
 * are skipped, so an odd reply gives a shorter list instead of an exception.
 */
function documentEntries(reply: Record<string, unknown>): DocumentEntry[] {
  const list = Object.hasOwn(reply, 'ficheiros') ? reply.ficheiros : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((item) => ({
    nome: jsonText(item.nome),
    createdAt: jsonText(item.created_at),
  }));
}

/** The documents tool: a company's documents by directory, previewed, uploaded and deleted. */
export class DocumentsController extends GatewayController<DocumentsState> {
  constructor(
    api: GatewayApi,
    private readonly picker: Pick<FilePicker, 'pick'>,
    private readonly data: GlobalData,
    private readonly pages: DocumentsPages,
  ) {
    // Worked out before super because the initial state needs both the list and the directory
    // picked from it, and "this" cannot be used yet.
    const directories = directoriesForLevel(data.nivel);
    super(api, {
      ...initialGatewayState,
      directories,
      directory: initialDirectory(directories),
      lingua: DEFAULT_DOCUMENT_LANGUAGE,
      files: [],
    });
  }

  start(): Promise<void> {
    return this.load();
  }

  load(): Promise<void> {
    return this.run(async () => {
      const reply = await this.api.getJson('/documentos/listar', {
        empresa: this.data.empresa,
        nivel: this.data.nivel,
        directorio: this.state.directory,
        user: toolUser(this.data),
      });
      // Reached only after a reply has arrived, so a failed load leaves the previous files in
      // place.
      this.setState({ files: documentEntries(reply) });
    });
  }

  selectDirectory(directory: string): Promise<void> {
    // A directory outside the level's list changes nothing and sends nothing. Level "2" offers
    // only "Salarios", so asking for "Geral" resolves at once.
    if (!this.state.directories.includes(directory)) return Promise.resolve();
    // Must come before load, which reads the directory from the state.
    this.setState({ directory });
    return this.load();
  }

  selectLanguage(lingua: string): void {
    this.setState({ lingua });
  }

  async open(document: DocumentEntry): Promise<void> {
    const name = document.nome;
    const preview = documentPreview(name);
    // Decided from the name alone, before any request: "notas.docx" stops here with a message,
    // while "notas.MD" and "RELATORIO.PDF" go on to the download.
    if (preview === undefined) {
      this.message(sourceText('A pré-visualização interna está disponível apenas para PDF.'));
      return;
    }
    this.begin();
    try {
      const bytes = await this.api.bytes('/documentos/abrir', {
        empresa: this.data.empresa,
        nivel: this.data.nivel,
        directorio: this.state.directory,
        nome_ficheiro: name,
        user: toolUser(this.data),
      });
      this.finish();
      // The screen may have gone away during the download, and then no page should be opened on
      // top of whatever replaced it.
      if (!this.mounted()) return;
      if (preview === 'pdf') this.pages.openPdf(name, bytes);
      else this.pages.openText(name, documentText(bytes));
    } catch (error) {
      this.fail(error);
    }
  }

  async upload(): Promise<void> {
    // Picking happens before begin, so a pick that yields no file returns without having started
    // an operation.
    const file = await pickUpload(this.picker, DOCUMENT_UPLOAD_EXTENSIONS, this);
    if (file === undefined) return;
    this.begin();
    try {
      await this.api.multipart(
        '/documentos/upload',
        {
          empresa: this.data.empresa,
          utilizador: toolUser(this.data),
          nivel: this.data.nivel,
          directorio: this.state.directory,
          nome_ficheiro: nameWithoutExtension(file.name),
          lingua: this.state.lingua,
        },
        [{ field: 'ficheiro', file }],
      );
      this.message(sourceText('Documento enviado.'));
      await this.load();
    } catch (error) {
      this.fail(error);
    }
  }

  async delete(document: DocumentEntry): Promise<void> {
    const name = document.nome;
    // The check after the dialog matters because the wait for an answer has no time limit. A
    // refusal or a closed screen ends here, before any request.
    if (!(await this.pages.confirm(sourceText('Eliminar documento?'), name)) || !this.mounted())
      return;
    this.begin();
    try {
      await this.api.delete('/documentos/delete', {
        empresa: this.data.empresa,
        nivel: this.data.nivel,
        directorio: this.state.directory,
        nome_ficheiro: name,
      });
      this.message(sourceText('Documento eliminado.'));
      // Lists again instead of removing the entry locally; the message set just before is still
      // there afterwards.
      await this.load();
    } catch (error) {
      this.fail(error);
    }
  }
}
