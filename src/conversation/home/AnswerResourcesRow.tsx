/*
 * Draws the buttons under an answer, in two forms that share one button and one row style. A
 * conversation entry shows all its links, its chart and its file side by side. The last answer
 * shows either its attachments or one action picked by answerAction. Both render nothing when
 * there is nothing to open, and the opening itself is left to the callbacks they are given.
 */
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import type { PerguntaAttachment } from '../../assistant/PerguntaResponse';
import { Text } from '../../i18n/Text';
import type { AnswerResources } from './AnswerResourceActions';
import {
  answerAction,
  entryResourceButtons,
  showsAttachmentButtons,
  type AnswerActionKind,
} from './answerActions';

/**
 * The click handler goes straight to the button, so it receives the click event at run time even
 * though its type has no parameter.
 */
function ResourceButton({
  icon,
  label,
  lines,
  onClick,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly lines: number;
  readonly onClick: () => void;
}) {
  return (
    <Button
      variant="outlined"
      size="small"
      startIcon={icon}
      onClick={onClick}
      sx={{ textAlign: 'start' }}
    >
      <Text text={label} maxLines={lines} overflow="ellipsis" />
    </Button>
  );
}

/**
 * The top margin belongs to the row, so an empty row would still leave a gap; both components
 * return null instead.
 */
const row = { display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 } as const;

/** A conversation entry's attachment, chart and file buttons. */
export function AnswerResourcesRow({ resources }: { readonly resources: AnswerResources }) {
  const buttons = entryResourceButtons(resources.response);
  // Undefined means the entry gets no row at all; the test after it covers a result whose three
  // parts are all absent.
  if (buttons === undefined) return null;
  const { links, chart, file } = buttons;
  if (links.length === 0 && !chart && file === undefined) return null;
  return (
    <Box sx={row} data-testid="answer-resources">
      {links.map((link) => (
        <ResourceButton
          key={link.url}
          icon={<DescriptionOutlined />}
          label={link.label}
          lines={2}
          onClick={() => void resources.openDocumentUrl(link.url)}
        />
      ))}
      {chart ? (
        <ResourceButton
          icon={<BarChartOutlined />}
          label="Grafico"
          lines={1}
          onClick={() => void resources.openChart()}
        />
      ) : null}
      {file === undefined ? null : (
        <ResourceButton
          icon={<InsertDriveFileOutlined />}
          label={file}
          lines={2}
          onClick={() => void resources.openFile()}
        />
      )}
    </Box>
  );
}

/** What the last answer's buttons run. */
export interface LastAnswerOpeners {
  /**
   * These return void, unlike the promises of an entry's resources, so whoever supplies them has
   * to deal with their outcome.
   */
  readonly openFile: () => void;
  readonly openDocument: () => void;
  readonly openDocumentUrl: (url: string) => void;
  readonly openChart: () => void;
}

/**
 * Keyed by every action kind, so adding a kind without an icon is a type error.
 */
const ACTION_ICONS: Readonly<Record<AnswerActionKind, ReactNode>> = {
  document: <ReceiptLongOutlined />,
  chart: <BarChartOutlined />,
  file: <InsertDriveFileOutlined />,
};

/** The last answer's attachment buttons, or its one action button. */
export function LastAnswerActions({
  answer,
  openers,
}: {
  readonly answer: {
    readonly fileName?: string;
    readonly fileBytes?: string;
    readonly documentUrl?: string;
    readonly attachments: readonly PerguntaAttachment[];
    readonly chartSpec?: unknown;
  };
  readonly openers: LastAnswerOpeners;
}) {
  // Attachments take the place of the single action: when this holds, a document, chart or file of
  // the same answer gets no button here. The position is part of each key, so two attachments with
  // the same address stay distinct.
  if (showsAttachmentButtons(answer.attachments)) {
    return (
      <Box sx={row} data-testid="answer-resources">
        {answer.attachments.map((a, i) => (
          <ResourceButton
            key={`${String(i)}:${a.url}`}
            icon={<PictureAsPdfOutlined />}
            label={a.label}
            lines={2}
            onClick={() => openers.openDocumentUrl(a.url)}
          />
        ))}
      </Box>
    );
  }
  const action = answerAction(answer);
  if (action === undefined) return null;
  // Picks the opener that matches the chosen kind, for example openChart for 'chart'. It is passed
  // on unwrapped and so gets the click event as its argument; an opener with an optional parameter
  // must be wrapped by the caller, or the event would be taken for that value.
  const run = {
    document: openers.openDocument,
    chart: openers.openChart,
    file: openers.openFile,
  }[action.kind];
  return (
    <Box sx={row} data-testid="answer-resources">
      <ResourceButton
        icon={ACTION_ICONS[action.kind]}
        label={action.label}
        lines={1}
        onClick={run}
      />
    </Box>
  );
}
