// @vitest-environment happy-dom
import { describePreferences } from './preferences.contract';
import { MemoryPreferences } from './memory';
// The web adapter runs here over happy-dom's localStorage; the composition root is the only
// production code that picks it.
import { WebPreferences } from './web/WebPreferences';

describePreferences('memory', () => new MemoryPreferences());
describePreferences(
  'web',
  () => {
    window.localStorage.clear();
    return new WebPreferences(window.localStorage);
  },
  // happy-dom's Storage answers "__proto__" with its own prototype; browsers keep it as a key.
  { protoKeyBroken: 'happy-dom' },
);
