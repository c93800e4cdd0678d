/*
 * Holds the list of spreadsheets and turns the user's actions into gateway requests. Loading
 * replaces the list from the reply, and uploading and deleting load it again afterwards. Opening
 * downloads a file, converts it to rows and only then hands them to the page callback. Entries are
 * addressed by id, and the file name serves for display, for the delete question and for the
 * conversion.
 */
import { sourceText } from '../../i18n/sourceText';
import type { FilePicker } from '../../platform/filePicker';
import { pickUpload } from '../pickUpload';
import type { GlobalData } from '../../session/GlobalData';
import type { GatewayApi } from '../GatewayApi';
import { GatewayController, initialGatewayState, type GatewayState } from '../GatewayController';
import { isJsonObject, jsonText } from '../gatewayReplies';
import { toolUser } from '../toolUser';
import { spreadsheetRows } from './spreadsheetPreview';
import type { SpreadsheetRows } from './spreadsheetTypes';

const SPREADSHEET_UPLOAD_EXTENSIONS: readonly string[] = ['csv', 'xls', 'xlsx'];

/** A listed spreadsheet: its id, file name and creation time, as texts. */
export interface SpreadsheetEntry {
  readonly id: string;
  readonly nomeFicheiro: string;
  readonly createdAt: string;
}

export interface ExcelState extends GatewayState {
  readonly items: readonly SpreadsheetEntry[];
}

/** What the Excel screen opens on top of itself. */
export interface ExcelPages {
  openTable(title: string, rows: SpreadsheetRows): void;
  /** Resolves true only when the user confirms; dismissing answers false. */
  confirm(title: string, content: string): Promise<boolean>;
}

/**
 * A reply without an own "items" array gives an empty list, and items that are not objects are
 * skipped.
 */
function spreadsheetEntries(reply: Record<string, unknown>): SpreadsheetEntry[] {
  const list = Object.hasOwn(reply, 'items') ? reply.items : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((item) => ({
    id: jsonText(item.id),
    nomeFicheiro: jsonText(item.nome_ficheiro),
    createdAt: jsonText(item.created_at),
  }));
}

/** The Excel tool: a company's spreadsheets, previewed as tables, uploaded and deleted. */
export class ExcelController extends GatewayController<ExcelState> {
  constructor(
    api: GatewayApi,
    private readonly picker: Pick<FilePicker, 'pick'>,
    private readonly data: GlobalData,
    private readonly pages: ExcelPages,
  ) {
    super(api, { ...initialGatewayState, items: [] });
  }

  /**
   * The key order is the order these fields take in the query. Callers that need file_id put it
   * before the spread, so it comes first.
   */
  #identity() {
    return { empresa: this.data.empresa, nivel: this.data.nivel, utilizador: toolUser(this.data) };
  }

  start(): Promise<void> {
    return this.load();
  }

  load(): Promise<void> {
    return this.run(async () => {
      const reply = await this.api.getJson('/excel/listar', this.#identity());
      this.setState({ items: spreadsheetEntries(reply) });
    });
  }

  async open(item: SpreadsheetEntry): Promise<void> {
    this.begin();
    try {
      const bytes = await this.api.bytes('/excel/abrir', { file_id: item.id, ...this.#identity() });
      // Conversion sits inside the try, so a file that downloads well but cannot be read ends in
      // fail, and no table is opened.
      const rows = await spreadsheetRows(item.nomeFicheiro, bytes);
      this.finish();
      // The screen may have closed during the download or the conversion, so this is checked after
      // both.
      if (this.mounted()) this.pages.openTable(item.nomeFicheiro, rows);
    } catch (error) {
      this.fail(error);
    }
  }

  async upload(): Promise<void> {
    const file = await pickUpload(this.picker, SPREADSHEET_UPLOAD_EXTENSIONS, this);
    // Without a usable file the method returns before begin and sends nothing.
    if (file === undefined) return;
    this.begin();
    try {
      // Taken apart because the form has its own order, with utilizador before nivel, unlike the
      // queries.
      const { empresa, utilizador, nivel } = this.#identity();
      await this.api.multipartText(
        '/excel/upload',
        { empresa, utilizador, nivel, directorio: '' },
        { field: 'ficheiro', file },
      );
      this.message(sourceText('Ficheiro enviado.'));
      await this.load();
    } catch (error) {
      this.fail(error);
    }
  }

  async delete(item: SpreadsheetEntry): Promise<void> {
    // Needs a confirmed answer and a screen that is still there once the dialog has closed;
    // otherwise nothing is sent.
    if (
      !(await this.pages.confirm(sourceText('Eliminar ficheiro?'), item.nomeFicheiro)) ||
      !this.mounted()
    ) {
      return;
    }
    this.begin();
    try {
      await this.api.postEmpty('/excel/delete', { file_id: item.id, ...this.#identity() });
      this.message(sourceText('Ficheiro eliminado.'));
      // Loading again, instead of dropping the entry here, keeps the list equal to what the
      // gateway reports.
      await this.load();
    } catch (error) {
      this.fail(error);
    }
  }
}
