import { lazy, Suspense, useEffect } from 'react';
import type { Platform } from '../../platform/ports';
import { settings } from '../../settings';
import { useController } from '../../ui/useController';
import { createAppUpdateService } from './appUpdateSetup';
import { LoginUpdateFlow, type LoginUpdateHost } from './LoginUpdateFlow';

// The dialog's toolkit code loads only when a newer build is offered.
const UpdateDialog = lazy(() => import('./UpdateDialog'));

/** The login screen's update check, loaded after the screen's first frame, and its dialog. */
export default function LoginUpdates({
  platform,
  host,
}: {
  readonly platform: Platform;
  readonly host: LoginUpdateHost;
}) {
  const [flow, state] = useController(
    () =>
      new LoginUpdateFlow(
        createAppUpdateService(platform, settings),
        platform.log,
        platform.foregroundEvents,
        host,
      ),
  );
  useEffect(() => {
    flow.startOnce();
  }, [flow]);
  if (state.dialog === undefined) return null;
  return (
    <Suspense fallback={null}>
      <UpdateDialog dialog={state.dialog} />
    </Suspense>
  );
}
