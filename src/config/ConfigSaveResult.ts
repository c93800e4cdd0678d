/** What the configuration screen hands back to the home screen after a save. */
export interface ConfigSaveResult {
  /** The active server entry differs, by connection signature, from the one it opened with. */
  readonly connectionChanged: boolean;
}
