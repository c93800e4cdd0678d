/*
 * Decides what happens when a user opens something that came with an answer: a tool screen, a file
 * handed to the device, a chart, one of our own document pages or an outside link. The class keeps
 * no state beyond its host, which supplies the screens, file access, link opener, session and last
 * answer. Each opener takes its data from the argument or from the last answer, checks it, and
 * then either opens it or reports one message through setError. _entryResources binds the same
 * openers to a single conversation entry.
 */
import type { PerguntaResponse } from '../../assistant/PerguntaResponse';
import { isJsonMap, type JsonMap } from '../../config/jsonValues';
import { Base64FormatError, decodeAnswerBase64 } from '../../documents/answerBase64';
import { documentLinkKind } from '../../documents/documentLinks';
import { openAnswerBytes, type AnswerFilePorts } from '../../documents/openAnswerBytes';
import { sourceText } from '../../i18n/sourceText';
import { PlatformException } from '../../platform/errors';
import type { UrlOpener } from '../../platform/ports';
import type { GlobalData } from '../../session/GlobalData';
import type { NativeGatewayTool } from '../../tools/NativeGatewayTool';
import { nativeGatewayToolForFileName, sanitizeFileName } from '../fileNames';
import type { ConversationEntry } from '../ConversationEntry';

export const DEFAULT_ANSWER_FILE_NAME = 'ostrel.xlsx';
/**
 * Applies whenever an answer names no type, whatever the extension of its file name.
 */
export const DEFAULT_ANSWER_MIME_TYPE =
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export const resourceMessages = {
  noFile: sourceText('A resposta nao contem ficheiro para abrir.'),
  badBase64: sourceText('O ficheiro recebido nao esta em base64 valido.'),
  hostFailed: sourceText('Nao foi possivel abrir o ficheiro.'),
  writeFailed: sourceText('Nao foi possivel abrir o ficheiro recebido.'),
  noChart: sourceText('A resposta nao contem grafico para abrir.'),
  noDocument: sourceText('A resposta nao contem documento para abrir.'),
  emptyLink: sourceText('O endereço do documento está vazio.'),
  statementFailed: sourceText('Nao foi possivel abrir a conta corrente.'),
  documentFailed: sourceText('Nao foi possivel abrir o documento.'),
} as const;

/** The screens an answer's resources open; each resolves once the screen has closed. */
export interface ResourcePages {
  openChart(spec: JsonMap): Promise<void>;
  /** True when the statement screen was shown. */
  openAccountStatement(url: string): Promise<boolean>;
  /** True when the document screen was shown. */
  openThermalDocument(url: string): Promise<boolean>;
  openGatewayTool(tool: NativeGatewayTool, data: GlobalData): Promise<void>;
}

/** The last answer's resource fields, as the home screen holds them. */
export interface LastAnswerResources {
  readonly answer?: string;
  readonly fileName?: string;
  readonly mimeType?: string;
  readonly fileBytes?: string;
  readonly documentUrl?: string;
  /**
   * Left unknown because its shape is checked only when the chart is opened.
   */
  readonly chartSpec?: unknown;
}

/** What the answer resources need of the home screen. */
export interface AnswerResourceHost {
  readonly pages: ResourcePages;
  readonly files: AnswerFilePorts;
  readonly urlOpener: UrlOpener;
  /**
   * Asked just before a chart opens; a screen that has closed opens nothing.
   */
  isShown(): boolean;
  setError(message: string): void;
  /**
   * Called on each opening rather than captured once, so one instance follows the current last
   * answer.
   */
  lastAnswer(): LastAnswerResources;
  session(): GlobalData;
}

/** The button row of one conversation entry. */
export interface AnswerResources {
  readonly response: PerguntaResponse | undefined;
  readonly isGatewayTool: boolean;
  readonly openFile: () => Promise<void>;
  readonly openDocumentUrl: (url: string) => Promise<void>;
  readonly openChart: () => Promise<void>;
}

/** The answer's files, charts and links: which screen or outside app opens, and what fails. */
export class AnswerResourceActions {
  constructor(private readonly host: AnswerResourceHost) {}

  /**
   * A given response is used alone, with no gaps filled from the last answer. The file name is
   * looked at first, since a tool's name opens that tool whether or not bytes came along.
   */
  async _openAnswerFile(response?: PerguntaResponse): Promise<void> {
    const last = this.host.lastAnswer();
    const source = response ?? {
      resposta: last.answer ?? '',
      fileName: last.fileName,
      mimeType: last.mimeType,
      fileBytes: last.fileBytes,
    };
    const tool = nativeGatewayToolForFileName(source.fileName);
    if (tool !== undefined) {
      await this.host.pages.openGatewayTool(tool, this.host.session());
      return;
    }
    // The default covers a missing name; a name that cleans down to nothing gets the same default
    // inside sanitizeFileName.
    const name = sanitizeFileName(source.fileName ?? DEFAULT_ANSWER_FILE_NAME);
    const base64 = source.fileBytes ?? '';
    if (base64.trim() === '') {
      this.host.setError(resourceMessages.noFile);
      return;
    }
    // Decoding and opening share one try so that every failure ends in a message. Bad base64 has
    // its own, a host error shows the host's text if it has one, and anything else, such as a
    // failed write, gives writeFailed.
    try {
      const bytes = decodeAnswerBase64(base64);
      await openAnswerBytes(
        this.host.files,
        bytes,
        name,
        source.mimeType ?? DEFAULT_ANSWER_MIME_TYPE,
      );
    } catch (error) {
      if (error instanceof Base64FormatError) this.host.setError(resourceMessages.badBase64);
      else if (error instanceof PlatformException)
        this.host.setError(error.hostMessage ?? resourceMessages.hostFailed);
      else this.host.setError(resourceMessages.writeFailed);
    }
  }

  async _openAnswerChart(spec?: unknown): Promise<void> {
    // Only undefined selects the last answer's chart. A null stays null and is refused by the next
    // check, as are lists and strings.
    const chart = spec === undefined ? this.host.lastAnswer().chartSpec : spec;
    if (!isJsonMap(chart)) {
      this.host.setError(resourceMessages.noChart);
      return;
    }
    // The clone keeps the chart screen from changing the answer that is still held. If the screen
    // has closed, the request ends without a message.
    if (this.host.isShown()) await this.host.pages.openChart(structuredClone(chart));
  }

  async _openAnswerDocument(): Promise<void> {
    // Trimmed here as well, so that a blank address reads as an answer without a document instead
    // of an empty link.
    const url = (this.host.lastAnswer().documentUrl ?? '').trim();
    if (url === '') this.host.setError(resourceMessages.noDocument);
    else await this._openDocumentUrl(url);
  }

  async _openDocumentUrl(text: string): Promise<void> {
    const url = text.trim();
    if (url === '') {
      this.host.setError(resourceMessages.emptyLink);
      return;
    }
    // Our own statement and document pages open inside the app, and other valid links go to the
    // URL opener.
    const kind = documentLinkKind(url);
    try {
      if (kind === 'accountStatement') {
        if (!(await this.host.pages.openAccountStatement(url)))
          this.host.setError(resourceMessages.statementFailed);
      } else if (kind === 'thermalDocument') {
        if (!(await this.host.pages.openThermalDocument(url)))
          this.host.setError(resourceMessages.documentFailed);
      } else if (kind === 'invalid' || !(await this.host.urlOpener.open(url))) {
        this.host.setError(resourceMessages.documentFailed);
      }
    } catch {
      this.host.setError(resourceMessages.documentFailed);
    }
  }

  _entryResources(entry: ConversationEntry): AnswerResources {
    // Read once, so the openers below stay with the response the entry had when they were built.
    const response = entry.response;
    return {
      response,
      isGatewayTool: nativeGatewayToolForFileName(response?.fileName) !== undefined,
      openFile: () => this._openAnswerFile(response),
      openDocumentUrl: (url) => this._openDocumentUrl(url),
      // An entry without a chart must not fall back to the last answer's: null is "no chart".
      openChart: () => this._openAnswerChart(response?.chartSpec ?? null),
    };
  }
}
