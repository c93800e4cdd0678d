import type { Assets } from '../../platform/ports';
import { Controller } from '../../ui/Controller';
import { loadManualCopy, type ManualCopy } from './manualCopy';

export interface ManualState {
  /** The text set once loaded; 'loading' before, 'failed' when there is none to show. */
  readonly _copy: ManualCopy | 'loading' | 'failed';
}

/** The manual screen: loads its text set once, for the screen's life. */
export class ManualController extends Controller<ManualState> {
  constructor(
    private readonly assets: Assets,
    readonly localeCode: string,
  ) {
    super({ _copy: 'loading' });
  }

  async _loadCopy(): Promise<void> {
    try {
      const copy = await loadManualCopy(this.assets, this.localeCode);
      if (this.mounted()) this.setState({ _copy: copy });
    } catch {
      if (this.mounted()) this.setState({ _copy: 'failed' });
    }
  }
}
