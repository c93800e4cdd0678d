import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import type { Platform } from '../../platform/ports';
import { useAppServices } from '../../ui/AppServices';
import type { Navigator } from '../../ui/Navigator';
import { useController } from '../../ui/useController';
import type { GatewayController, GatewayState } from '../GatewayController';
import { useConfirmDialog } from '../useConfirmDialog';
import { StoreActions } from './StoreActions';
import { ToolScaffold } from './ToolScaffold';

/** What a file store screen's controller is made with. */
export interface StoreServices {
  readonly platform: Platform;
  readonly navigator: Navigator;
  readonly confirm: (title: string, content: string) => Promise<boolean>;
}

interface StoreController {
  start(): Promise<void>;
  load(): Promise<void>;
  upload(): Promise<void>;
}

/**
 * A file store screen's controller, created once with the app's services and a delete
 * confirmation, started when the screen opens; also gives the confirmation's dialog to render.
 */
export function useStoreController<C extends GatewayController<GatewayState> & StoreController>(
  create: (services: StoreServices) => C,
) {
  useCurrentLanguage();
  const { platform, navigator } = useAppServices();
  const [confirm, dialog] = useConfirmDialog();
  const [controller, state] = useController(() => create({ platform, navigator, confirm }));
  useEffect(() => {
    void controller.start();
  }, [controller]);
  return [controller, state, dialog] as const;
}

/** The frame of a file store screen: upload and refresh in the top bar, then its list. */
export function StoreScaffold({
  title,
  uploadTooltip,
  state,
  store,
  onBack,
  dialog,
  children,
}: {
  readonly title: string;
  readonly uploadTooltip: string;
  readonly state: GatewayState;
  readonly store: StoreController;
  readonly onBack: () => void;
  readonly dialog: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <ToolScaffold
      title={title}
      busy={state.busy}
      error={state.error}
      message={state.message}
      onBack={onBack}
      actions={
        <StoreActions
          uploadTooltip={uploadTooltip}
          busy={state.busy}
          onUpload={() => void store.upload()}
          onRefresh={() => void store.load()}
        />
      }
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{children}</Box>
      {dialog}
    </ToolScaffold>
  );
}
