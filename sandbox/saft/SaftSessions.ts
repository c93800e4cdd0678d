import { randomUUID } from 'node:crypto';
import type { SaftFileResult } from './report';

/** Only the last few validations of each owner are kept, in memory. */
export const MAX_SAFT_SESSIONS = 8;

/**
 * How much validations may hold. An owner is the signed-in session a validation came with (its
 * company and user): what one owner keeps counts against its own budget, so it makes room by
 * dropping its own older validations, never another owner's while that one is in use.
 */
export interface SaftBudgets {
  /** Validations one owner keeps: its last few. */
  readonly validations: number;
  /** Bytes one owner's validations may hold, kept and under way. */
  readonly sessionBytes: number;
  /** Bytes all validations may hold together, kept and under way. */
  readonly totalBytes: number;
  /** Unused for this long, an owner's validations may be dropped to make room for others. */
  readonly idleMs: number;
}

const MIB = 1024 * 1024;

export const DEFAULT_SAFT_BUDGETS: SaftBudgets = {
  validations: MAX_SAFT_SESSIONS,
  sessionBytes: 64 * MIB,
  totalBytes: 192 * MIB,
  idleMs: 30 * 60 * 1000,
};

/** Why a validation was refused: the status to answer and its ready message. */
export interface BudgetRefusal {
  readonly status: 413 | 503;
  readonly detail: string;
}

/** What a session id gives for an owner: its data, or that it is another owner's. */
export type SaftLookup =
  | { readonly kind: 'found'; readonly files: readonly SaftFileResult[] }
  | { readonly kind: 'foreign' }
  | { readonly kind: 'unknown' };

interface Kept {
  readonly owner: string;
  readonly files: readonly SaftFileResult[];
  readonly bytes: number;
}

interface Owner {
  kept: number;
  pending: number;
  count: number;
  lastUsed: number;
}

/**
 * What one validation under way holds, estimated in bytes as it keeps things. Past its owner's
 * budget it is refused (after the owner's own older validations made what room they could);
 * past the total it is refused as busy when no owner's idle data is left to drop.
 */
export class ValidationBudget {
  #used = 0;
  /** Bytes needed only while the validation runs (what is not kept with its session). */
  #transient = 0;
  #refusal: BudgetRefusal | undefined;
  #open = true;

  constructor(
    private readonly owner: SaftSessions,
    readonly ownerKey: string,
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
    const room = this.owner.makeRoom(this.ownerKey, bytes);
    if (room !== 'ok') {
      this.#refusal =
        room === 'session'
          ? {
              status: 413,
              detail: `Estes ficheiros têm mais dados do que o validador guarda por sessão (${Math.round(this.limit / MIB)} MB). Valide-os em grupos mais pequenos.`,
            }
          : {
              status: 503,
              detail:
                'O validador está ocupado com outras validações. Tente de novo daqui a pouco.',
            };
      return false;
    }
    this.#used += bytes;
    if (transient) this.#transient += bytes;
    this.owner.hold(this.ownerKey, bytes);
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
    this.owner.hold(this.ownerKey, -this.#used);
  }
}

/**
 * The validated data of recent validations, by session id and owner, within a count per owner
 * and byte budgets per owner and in total; an owner's oldest validation goes first.
 */
export class SaftSessions {
  /** In the order they were kept: the oldest first. */
  readonly #sessions = new Map<string, Kept>();
  readonly #owners = new Map<string, Owner>();
  #keptBytes = 0;
  #pendingBytes = 0;

  constructor(
    readonly budgets: SaftBudgets = DEFAULT_SAFT_BUDGETS,
    private readonly now: () => number = Date.now,
  ) {}

  /** A budget for one new validation of an owner. */
  open(owner: string): ValidationBudget {
    this.#owner(owner).lastUsed = this.now();
    return new ValidationBudget(this, owner, this.budgets.sessionBytes);
  }

  /** Keeps a finished validation's data under a new session id; closes its budget. */
  add(files: readonly SaftFileResult[], budget: ValidationBudget): string {
    const bytes = budget.kept;
    budget.close();
    const id = randomUUID();
    const owner = this.#owner(budget.ownerKey);
    this.#sessions.set(id, { owner: budget.ownerKey, files, bytes });
    this.#keptBytes += bytes;
    owner.kept += bytes;
    owner.count += 1;
    owner.lastUsed = this.now();
    while (owner.count > this.budgets.validations) this.#dropOldest(budget.ownerKey);
    return id;
  }

  /** The data of a session id, for its own owner only. */
  lookup(id: string, owner: string): SaftLookup {
    const kept = this.#sessions.get(id);
    if (kept === undefined) return { kind: 'unknown' };
    if (kept.owner !== owner) return { kind: 'foreign' };
    this.#owner(owner).lastUsed = this.now();
    return { kind: 'found', files: kept.files };
  }

  /** The number of kept validations, of one owner or of all. */
  count(owner?: string): number {
    return owner === undefined ? this.#sessions.size : (this.#owners.get(owner)?.count ?? 0);
  }

  /** The estimated bytes of the kept validations, of one owner or of all. */
  keptBytes(owner?: string): number {
    return owner === undefined ? this.#keptBytes : (this.#owners.get(owner)?.kept ?? 0);
  }

  /** Held by validations under way. */
  get pendingBytes(): number {
    return this.#pendingBytes;
  }

  /** Counts bytes held (or, negative, let go) by a validation under way of an owner. */
  hold(key: string, bytes: number): void {
    const owner = this.#owner(key);
    owner.pending += bytes;
    this.#pendingBytes += bytes;
    this.#forgetIfEmpty(key, owner);
  }

  /**
   * Makes room for `bytes` more of an owner: first by dropping its own oldest validations, then,
   * for the total, other owners' validations unused for the idle time. Says which budget
   * could not make the room.
   */
  makeRoom(ownerKey: string, bytes: number): 'ok' | 'session' | 'total' {
    const owner = this.#owner(ownerKey);
    while (owner.kept + owner.pending + bytes > this.budgets.sessionBytes) {
      if (!this.#dropOldest(ownerKey)) return 'session';
    }
    while (this.#keptBytes + this.#pendingBytes + bytes > this.budgets.totalBytes) {
      if (!this.#dropOldest(ownerKey) && !this.#dropIdle()) return 'total';
    }
    return 'ok';
  }

  #owner(key: string): Owner {
    let owner = this.#owners.get(key);
    if (owner === undefined) {
      owner = { kept: 0, pending: 0, count: 0, lastUsed: this.now() };
      this.#owners.set(key, owner);
    }
    return owner;
  }

  /** Drops the oldest validation of an owner; false when it keeps none. */
  #dropOldest(owner: string): boolean {
    for (const [id, kept] of this.#sessions) {
      if (kept.owner === owner) {
        this.#drop(id, kept);
        return true;
      }
    }
    return false;
  }

  /** Drops the oldest validation of an owner that has not used its data for the idle time. */
  #dropIdle(): boolean {
    const now = this.now();
    for (const [id, kept] of this.#sessions) {
      const owner = this.#owners.get(kept.owner);
      const idle =
        owner !== undefined && owner.pending === 0 && now - owner.lastUsed >= this.budgets.idleMs;
      if (idle) {
        this.#drop(id, kept);
        return true;
      }
    }
    return false;
  }

  #drop(id: string, kept: Kept): void {
    this.#sessions.delete(id);
    this.#keptBytes -= kept.bytes;
    const owner = this.#owners.get(kept.owner);
    if (owner === undefined) return;
    owner.kept -= kept.bytes;
    owner.count -= 1;
    this.#forgetIfEmpty(kept.owner, owner);
  }

  /** An owner that keeps nothing and has nothing under way needs no entry. */
  #forgetIfEmpty(key: string, owner: Owner): void {
    if (owner.count === 0 && owner.pending === 0) this.#owners.delete(key);
  }
}
