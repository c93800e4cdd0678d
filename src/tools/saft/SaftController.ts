import type { FilePicker } from '../../platform/filePicker';
import { tr } from '../../i18n/OstrelTranslations';
import { sourceText } from '../../i18n/sourceText';
import { GatewayApiException, type GatewayApi } from '../GatewayApi';
import { GatewayController, initialGatewayState, type GatewayState } from '../GatewayController';
import { jsonText } from '../gatewayReplies';
import { parsePivotCsv } from './pivotCsv';

export interface SaftState extends GatewayState {
  readonly question: string;
  /** The last validation reply. */
  readonly report: Record<string, unknown> | undefined;
  readonly sessionId: string | undefined;
  /** The last answer to a question, shown as received. */
  readonly resposta: string | undefined;
}

export interface SaftNavigation {
  /** Opens the table preview on top of the tool. */
  readonly openTable: (title: string, rows: readonly (readonly string[])[]) => void;
}

/** The SAF-T PT validator: validate files, see the data as a table, ask about it. */
export class SaftController extends GatewayController<SaftState> {
  constructor(
    api: GatewayApi,
    private readonly files: Pick<FilePicker, 'pick'>,
    private readonly navigation: SaftNavigation,
  ) {
    super(api, {
      ...initialGatewayState,
      question: '',
      report: undefined,
      sessionId: undefined,
      resposta: undefined,
    });
  }

  setQuestion = (question: string): void => {
    this.setState({ question });
  };

  /** Sends the picked XML files, in pick order; a new report replaces the old one. */
  _validate = async (): Promise<void> => {
    let picked;
    try {
      picked = await this.files.pick({ extensions: ['xml'], multiple: true });
    } catch (error) {
      this.fail(error);
      return;
    }
    if (!this.mounted() || picked.length === 0) return;
    if (picked.some((file) => file.size < 1)) {
      this.fail(new GatewayApiException(tr('Não foi possível ler os ficheiros.')));
      return;
    }
    const uploads = picked.map((file) => ({ field: 'ficheiros', file }));
    await this.run(async () => {
      const report = await this.api.multipart('/saft-pt/validar', {}, uploads);
      const id = Object.hasOwn(report, 'session_id') ? report.session_id : undefined;
      this.setState({
        report,
        sessionId: id === undefined || id === null ? undefined : jsonText(id),
        resposta: undefined,
      });
    });
  };

  /** Fetches the validated data as a table and opens it. */
  _openPivot = async (): Promise<void> => {
    const sessionId = this.state.sessionId;
    if (sessionId === undefined) return;
    let rows: string[][] | undefined;
    await this.run(async () => {
      const bytes = await this.api.bytes('/saft-pt/pivot_csv', { session_id: sessionId });
      rows = await parsePivotCsv(bytes);
    });
    if (rows !== undefined && this.mounted())
      this.navigation.openTable(sourceText('Dados SAF-T'), rows);
  };

  /** Asks about the validated data; the question stays in the field. */
  _ask = async (): Promise<void> => {
    const question = this.state.question.trim();
    const sessionId = this.state.sessionId;
    if (question === '' || sessionId === undefined || this.state.busy) return;
    await this.run(async () => {
      const reply = await this.api.postJson('/saft-pt/perguntar', {
        session_id: sessionId,
        pergunta: question,
      });
      const resposta = Object.hasOwn(reply, 'resposta') ? reply.resposta : undefined;
      this.setState({
        resposta: resposta === undefined || resposta === null ? '' : jsonText(resposta),
      });
    });
  };
}
