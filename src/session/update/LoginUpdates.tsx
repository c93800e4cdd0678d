import { useEffect, useState, type ComponentType } from 'react';
import type { Platform } from '../../platform/ports';
import { settings } from '../../settings';
import { useController } from '../../ui/useController';
import { createAppUpdateService } from './appUpdateSetup';
import { LoginUpdateFlow, type LoginUpdateHost, type UpdateDialog } from './LoginUpdateFlow';

type DialogView = ComponentType<{ readonly dialog: UpdateDialog }>;

/**
 * The login screen's update check, loaded after the screen's first frame, and its dialog, whose
 * toolkit code loads only once a newer build is offered.
 */
export default function LoginUpdates({
  platform,
  host,
}: {
  readonly platform: Platform;
  readonly host: LoginUpdateHost;
}) {
  const [view, setView] = useState<{ readonly Dialog: DialogView }>();
  const [flow, state] = useController(
    () =>
      new LoginUpdateFlow(
        createAppUpdateService(platform, settings),
        platform.log,
        platform.foregroundEvents,
        host,
        async () => {
          const { default: Dialog } = await import('./UpdateDialog');
          setView({ Dialog });
        },
      ),
  );
  useEffect(() => {
    flow.startOnce();
  }, [flow]);
  return (
    <>
      {/* Where the flow is, for whoever watches the page (the browser tests). */}
      <span hidden data-update-check={state.checking ? 'running' : 'idle'} />
      {state.dialog === undefined || view === undefined ? null : (
        <view.Dialog dialog={state.dialog} />
      )}
    </>
  );
}
