/** What a tool screen may do with the screen stack. */
export interface ToolNavigation {
  /** Closes the tool page. */
  readonly close: () => void;
}
