import { useEffect, useMemo, useState } from 'react';
import { useCurrentLanguage } from '../i18n/useCurrentLanguage';
import { NavigatorView } from '../ui/NavigatorView';
import type { Navigator } from '../ui/Navigator';
import { AppServicesProvider } from '../ui/AppServices';
import type { Platform } from '../platform/ports';
import { loadShellLook, packNameForCode, type ShellLook } from './shellLook';
import { ShellLookContext } from './shellLookContext';
import { ToolkitFrame } from './ToolkitFrame';

/**
 * The application shell: title, component language and text direction, rebuilt for every change
 * of the current language. Screens keep their state across the change. Every screen but the
 * plain ones gets the toolkit's theme from a frame whose code loads with the first such screen.
 */
export interface MyAppProps {
  readonly platform: Platform;
  readonly navigator: Navigator;
  readonly initialLook: ShellLook;
}

export function MyApp({ platform, navigator, initialLook }: MyAppProps) {
  const code = useCurrentLanguage();
  const [look, setLook] = useState(initialLook);

  useEffect(() => {
    if (look.code === code && look.packName === packNameForCode(code)) return;
    let current = true;
    const load = () => {
      void loadShellLook(code).then((next) => {
        if (current) setLook(next);
      });
    };
    // A new language's direction must apply at once; the first screen's component texts (none of
    // which it shows) can wait until the browser is idle, off the start-up path.
    const waitsForIdle = look.code === code && typeof window.requestIdleCallback === 'function';
    const idle = waitsForIdle ? window.requestIdleCallback(load, { timeout: 2000 }) : undefined;
    if (!waitsForIdle) load();
    return () => {
      current = false;
      if (idle !== undefined) window.cancelIdleCallback(idle);
    };
  }, [code, look.code, look.packName]);

  useEffect(() => {
    document.title = 'Ostrel';
    document.documentElement.lang = code;
    document.documentElement.dir = look.direction;
  }, [code, look.direction]);

  const services = useMemo(() => ({ platform, navigator }), [platform, navigator]);
  return (
    <ShellLookContext value={look}>
      <div
        style={{ transition: 'background-color 200ms, color 200ms' }}
        dir={look.direction}
        lang={code}
        data-ostrel-shell={look.localeTag}
        data-ostrel-components={look.packName}
      >
        <AppServicesProvider services={services}>
          <NavigatorView navigator={navigator} frame={ToolkitFrame} />
        </AppServicesProvider>
      </div>
    </ShellLookContext>
  );
}
