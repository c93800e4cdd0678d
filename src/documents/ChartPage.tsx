import type { JsonMap } from '../config/jsonValues';
import type { Navigator, Page } from '../ui/Navigator';
import { ChartScreen } from './ChartScreen';

/** The chart screen as a page of the stack; its back button closes it. */
export function chartPage(navigator: Navigator, spec: JsonMap): Page {
  return {
    name: 'chart',
    build: () => (
      <ChartScreen
        spec={spec}
        onClose={() => {
          navigator.pop();
        }}
      />
    ),
  };
}
