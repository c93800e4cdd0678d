/** One answer of the sandbox's gateway: the progress lines it streams, then its final object. */
export interface Answer {
  readonly progress: readonly string[];
  readonly final: Record<string, unknown>;
  /** A queued answer with this text goes only to a question that contains it. */
  readonly question?: string;
}
