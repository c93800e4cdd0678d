import { tr } from '../i18n/OstrelTranslations';
import { sourceText } from '../i18n/sourceText';
import { PickedFilesRefused } from '../platform/filePicker';
import { Controller } from '../ui/Controller';
import { GatewayApiException, type GatewayApi } from './GatewayApi';

/** A transient message; a new key replaces the bar that is showing. */
export interface ToolMessage {
  readonly text: string;
  readonly key: number;
}

/** What every tool screen's state holds besides its own data. */
export interface GatewayState {
  readonly busy: boolean;
  readonly error: string | undefined;
  readonly message: ToolMessage | undefined;
}

export const initialGatewayState: GatewayState = {
  busy: false,
  error: undefined,
  message: undefined,
};

/** The busy flag, the error box and the message bar, for a tool screen's collaborators. */
export interface GatewayStatus {
  begin(): void;
  finish(): void;
  fail(error: unknown): void;
  message(text: string): void;
}

export const OTHER_TYPE_PICKED = sourceText(
  'Escolha apenas ficheiros {types}. Estes não o são: {names}',
);

/** The message of a failed tool action: the gateway's own, or the generic one. */
export function failureText(error: unknown): string {
  if (error instanceof PickedFilesRefused)
    return (
      tr(OTHER_TYPE_PICKED)
        // Replaced through functions: a "$" in a file name is no replacement pattern.
        .replace('{types}', () => error.extensions.map((e) => `.${e}`).join(', '))
        .replace('{names}', () => error.names.join(', '))
    );
  return error instanceof GatewayApiException
    ? error.message
    : tr('Não foi possível concluir a operação.');
}

/**
 * The base of the tool screens' logic: one gateway client from start to end, one action at a
 * time. After the screen closed nothing changes (the state setter drops late results).
 */
export abstract class GatewayController<S extends GatewayState>
  extends Controller<S>
  implements GatewayStatus
{
  #messages = 0;

  protected constructor(
    readonly api: GatewayApi,
    state: S,
  ) {
    super(state);
  }

  begin(): void {
    this.setState({ busy: true, error: undefined } as Partial<S>);
  }

  finish(): void {
    this.setState({ busy: false } as Partial<S>);
  }

  fail(error: unknown): void {
    this.setState({ busy: false, error: failureText(error) } as Partial<S>);
  }

  /** Shows `text` (a source text, translated here) in a new message bar. */
  message(text: string): void {
    this.#messages += 1;
    this.setState({ message: { text: tr(text), key: this.#messages } } as Partial<S>);
  }

  /**
   * The usual shape of an action: begin, the work, then finish; any failure goes to the error
   * box. `work` applies its result only while the screen is shown.
   */
  protected async run(work: () => Promise<void>): Promise<void> {
    this.begin();
    try {
      await work();
      this.finish();
    } catch (error) {
      this.fail(error);
    }
  }

  override dispose(): void {
    this.api.close();
    super.dispose();
  }
}
