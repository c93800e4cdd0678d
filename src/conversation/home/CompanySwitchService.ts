import type { GlobalData } from '../../session/GlobalData';

export interface CompanySwitchResult {
  /** The session context now in force. */
  readonly data: GlobalData;
  /** True when the switch failed and `data` is a new session of the previous company. */
  readonly restoredPrevious: boolean;
}

/** Neither the switch nor the way back to the previous company succeeded. */
export class CompanyRecoveryException extends Error {
  constructor() {
    super('company switch and recovery failed');
    this.name = 'CompanyRecoveryException';
  }
}

export interface CompanySwitchSteps {
  select(from: string, to: string): Promise<void>;
  login(code: string): Promise<GlobalData>;
  store(data: GlobalData): Promise<void>;
}

const codeOf = (text: string) => text.trim().toUpperCase();

/** One company switch at a time, with the way back when the switch fails. */
export class CompanySwitchService {
  running = false;

  _validate(data: GlobalData, code: string): void {
    if (
      codeOf(data.empresa) !== codeOf(code) ||
      data.sessao.trim() === '' ||
      data.userId.trim() === ''
    )
      throw new Error('Unconfirmed company session');
  }

  async switchTo(
    target: string,
    previous: GlobalData,
    steps: CompanySwitchSteps,
  ): Promise<CompanySwitchResult> {
    if (this.running) throw new Error('Company switch already running');
    if (codeOf(target) === codeOf(previous.empresa))
      return { data: previous, restoredPrevious: false };
    this.running = true;
    try {
      const move = async (from: string, to: string) => {
        await steps.select(from, to);
        const data = await steps.login(to);
        this._validate(data, to);
        await steps.store(data);
        return data;
      };
      try {
        return { data: await move(previous.empresa, target), restoredPrevious: false };
      } catch {
        try {
          return { data: await move(target, previous.empresa), restoredPrevious: true };
        } catch {
          throw new CompanyRecoveryException();
        }
      }
    } finally {
      this.running = false;
    }
  }
}
