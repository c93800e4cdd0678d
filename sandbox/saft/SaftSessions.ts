import { randomUUID } from 'node:crypto';
import type { SaftFileResult } from './report';

/** Only the last few validations are kept, in memory. */
export const MAX_SAFT_SESSIONS = 8;

/** How much memory validations may hold: one, and all of them together (kept and under way). */
export interface SaftBudgets {
  readonly sessions: number;
  readonly sessionBytes: number;
  readonly totalBytes: number;
}

const MIB = 1024 * 1024;

export const DEFAULT_SAFT_BUDGETS: SaftBudgets = {
  sessions: MAX_SAFT_SESSIONS,
  sessionBytes: 64 * MIB,
  totalBytes: 192 * MIB,
};

/** Why a validation was refused: the status to answer and its ready message. */
export interface BudgetRefusal {
  readonly status: 413 | 503;
  readonly detail: string;
}

interface Kept {
  readonly files: readonly SaftFileResult[];
  readonly bytes: number;
}

/**
 * What one validation under way holds, estimated in bytes as it keeps things. Past its own
 * budget it is refused; past the total it first makes room by dropping the oldest kept sessions.
 */
export class ValidationBudget {
  #used = 0;
  /** Bytes needed only while the validation runs (what is not kept with its session). */
  #transient = 0;
  #refusal: BudgetRefusal | undefined;
  #open = true;

  constructor(
    private readonly owner: SaftSessions,
    readonly limit: number,
  ) {}

  get used(): number {
    return this.#used;
  }

  get kept(): number {
    return this.#used - this.#transient;
  }

  get refusal(): BudgetRefusal | undefined {
    return this.#refusal;
  }

  /** Whether `bytes` more may be held; once refused, always false. */
  take(bytes: number, transient = false): boolean {
    if (this.#refusal !== undefined || !this.#open) return false;
    if (this.#used + bytes > this.limit) {
      this.#refusal = {
        status: 413,
        detail: `Estes ficheiros têm mais dados do que o validador guarda por validação (${Math.round(this.limit / MIB)} MB). Valide-os em grupos mais pequenos.`,
      };
      return false;
    }
    if (!this.owner.makeRoom(bytes)) {
      this.#refusal = {
        status: 503,
        detail: 'O validador está ocupado com outras validações. Tente de novo daqui a pouco.',
      };
      return false;
    }
    this.#used += bytes;
    if (transient) this.#transient += bytes;
    this.owner.pendingBytes += bytes;
    return true;
  }

  /** Refuses the validation for another reason (too many files). */
  refuse(refusal: BudgetRefusal): void {
    this.#refusal ??= refusal;
  }

  /** The validation ended: what it held is no longer under way. */
  close(): void {
    if (!this.#open) return;
    this.#open = false;
    this.owner.pendingBytes -= this.#used;
  }
}

/**
 * The validated data of recent validations, by session id, within a count and a byte budget;
 * the oldest goes first.
 */
export class SaftSessions {
  readonly #sessions = new Map<string, Kept>();
  #keptBytes = 0;
  /** Held by validations under way; only a `ValidationBudget` changes it. */
  pendingBytes = 0;

  constructor(readonly budgets: SaftBudgets = DEFAULT_SAFT_BUDGETS) {}

  /** A budget for one new validation. */
  open(): ValidationBudget {
    return new ValidationBudget(this, this.budgets.sessionBytes);
  }

  /** Keeps a finished validation's data under a new session id; closes its budget. */
  add(files: readonly SaftFileResult[], budget: ValidationBudget): string {
    const bytes = budget.kept;
    budget.close();
    const id = randomUUID();
    this.makeRoom(bytes);
    this.#sessions.set(id, { files, bytes });
    this.#keptBytes += bytes;
    while (this.#sessions.size > this.budgets.sessions) this.#dropOldest();
    return id;
  }

  get(id: string): readonly SaftFileResult[] | undefined {
    return this.#sessions.get(id)?.files;
  }

  get size(): number {
    return this.#sessions.size;
  }

  /** The estimated bytes of the kept sessions. */
  get keptBytes(): number {
    return this.#keptBytes;
  }

  /** Drops the oldest kept sessions until `bytes` more fit; false when they cannot. */
  makeRoom(bytes: number): boolean {
    while (this.#keptBytes + this.pendingBytes + bytes > this.budgets.totalBytes) {
      if (!this.#dropOldest()) return false;
    }
    return true;
  }

  #dropOldest(): boolean {
    const oldest = this.#sessions.entries().next().value;
    if (oldest === undefined) return false;
    this.#sessions.delete(oldest[0]);
    this.#keptBytes -= oldest[1].bytes;
    return true;
  }
}
