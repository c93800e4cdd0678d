/*
 * Joins the controller, the navigator and the report component into one screen. Until a validation
 * has succeeded there is no report, so an empty state with a pick button is shown; after that the
 * report replaces it, and the toolbar button starts a further validation. User actions go to the
 * controller, whose new state comes back as "s" and is drawn again.
 */
import Button from '@mui/material/Button';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import UploadFile from '@mui/icons-material/UploadFile';
import { useMemo } from 'react';
import type { GlobalData } from '../../session/GlobalData';
import { sourceText } from '../../i18n/sourceText';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import { Text } from '../../i18n/Text';
import { useAppServices } from '../../ui/AppServices';
import { useController } from '../../ui/useController';
import { createGatewayApi } from '../createGatewayApi';
import { EmptyState } from '../frame/EmptyState';
import { tablePage } from '../frame/tablePage';
import { ToolAction, ToolScaffold } from '../frame/ToolScaffold';
import type { ToolNavigation } from '../ToolNavigation';
import { pivotCellDisplay } from './pivotCellDisplay';
import { SaftController } from './SaftController';
import { SaftReport } from './SaftReport';
import { saftReportView } from './saftReport';

/**
 * The SAF-T PT validator. It sends no company or user fields: the session goes only with the
 * requests, for the gateway to know whose validation it keeps.
 */
export function SaftScreen({
  data,
  navigation,
}: {
  readonly data: Pick<GlobalData, 'sessao'>;
  /**
   * Its close is what the back button of the scaffold calls.
   */
  readonly navigation: ToolNavigation;
}) {
  const { platform, navigator } = useAppServices();
  const [controller, s] = useController(
    () =>
      new SaftController(createGatewayApi(platform, data), platform.filePicker, {
        // The table goes on the stack above this screen, with pivotCellDisplay passed along for
        // its cells; the promise of push is dropped on purpose with void.
        openTable: (title, rows) =>
          void navigator.push(tablePage(navigator, title, rows, pivotCellDisplay)),
      }),
  );
  // The view's texts and numbers follow the current language.
  const language = useCurrentLanguage();
  // Typing a question changes the state but not the report, so the view is not rebuilt for each
  // key. This relies on a new validation bringing a new report object; changing the old one in
  // place would leave the view stale.
  const view = useMemo(
    () => (s.report === undefined ? undefined : saftReportView(s.report, language)),
    [s.report, language],
  );
  // Shared by the toolbar and the empty state. The promise can be dropped because _validate
  // catches a failed pick itself and shows it as the screen's error.
  const validate = () => void controller._validate();
  return (
    <ToolScaffold
      title="SAF-T PT"
      busy={s.busy}
      error={s.error}
      message={s.message}
      onBack={navigation.close}
      actions={
        <ToolAction tooltip={sourceText('Validar XML')} disabled={s.busy} onClick={validate}>
          <UploadFile />
        </ToolAction>
      }
    >
      {view === undefined ? (
        <EmptyState
          icon={<FactCheckOutlined />}
          text={sourceText('Selecione um ou vários ficheiros SAF-T em XML.')}
          button={
            <Button
              variant="contained"
              startIcon={<UploadFile />}
              disabled={s.busy}
              onClick={validate}
            >
              <Text text="Selecionar XML" />
            </Button>
          }
        />
      ) : (
        <SaftReport
          view={view}
          busy={s.busy}
          question={s.question}
          resposta={s.resposta}
          onQuestion={controller.setQuestion}
          onAsk={() => void controller._ask()}
          onOpenPivot={() => void controller._openPivot()}
        />
      )}
    </ToolScaffold>
  );
}
