/*
 * Draws a tool's stored files as a scrolling list and reports taps, deletions and pull-downs to
 * its owner through callbacks. It holds no file data: the owner passes new `entries` after a
 * change, and `busy` switches off the buttons and the pull gesture together.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, useRef, type ReactNode } from 'react';
import { tr } from '../i18n/OstrelTranslations';
import { displayName } from '../shared/displayName';
import { usePullToRefresh } from './usePullToRefresh';

/**
 * The callbacks take no arguments, so each must already be bound to its own file.
 */
export interface ToolFileEntry {
  readonly title: string;
  /** Left out when absent. */
  readonly subtitle: string | undefined;
  readonly icon: ReactNode;
  readonly onOpen: () => void;
  readonly onDelete: () => void;
}

/**
 * Cuts a title after two lines. The clamp works only together with the `-webkit-box` display, the
 * vertical orientation and the hidden overflow; `anywhere` lets a long file name without spaces
 * break.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

/**
 * The stored files of a tool: a list with thin dividers, refreshed by pulling it down; each
 * entry opens on tap and has a delete button. Nothing reacts while the screen is busy.
 */
export function ToolFileList({
  entries,
  busy,
  onRefresh,
}: {
  readonly entries: readonly ToolFileEntry[];
  readonly busy: boolean;
  readonly onRefresh: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The hook gets the scrolling element itself, so the ref has to stay on the `div` that has
  // `overflow: 'auto'`.
  usePullToRefresh(scroller, onRefresh, !busy);
  // Titles go through `displayName` once, so the row, its key and the delete label agree. The
  // index in the key keeps two files of the same title apart. Dividers precede every row but the
  // first: three files give two. The `span` is there because a disabled button fires no pointer
  // events, which the tooltip needs. `minHeight: 0` lets the box shrink below its content and
  // scroll.
  return (
    <div ref={scroller} style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
      <List disablePadding sx={{ bgcolor: '#fff' }}>
        {entries
          .map((listed) => ({ ...listed, title: displayName(listed.title) }))
          .map((entry, i) => (
            <Fragment key={`${i}:${entry.title}`}>
              {i > 0 && <Divider component="li" />}
              <ListItem
                disablePadding
                secondaryAction={
                  <Tooltip title={tr('Eliminar')}>
                    <span>
                      <IconButton
                        edge="end"
                        aria-label={`${tr('Eliminar')} ${entry.title}`}
                        disabled={busy}
                        onClick={entry.onDelete}
                      >
                        <DeleteOutlined />
                      </IconButton>
                    </span>
                  </Tooltip>
                }
              >
                <ListItemButton disabled={busy} onClick={entry.onOpen}>
                  <ListItemIcon sx={{ minWidth: 44 }}>{entry.icon}</ListItemIcon>
                  <ListItemText
                    primary={entry.title}
                    secondary={entry.subtitle}
                    slotProps={{ primary: { sx: { ...twoLines, fontWeight: 600 } } }}
                  />
                </ListItemButton>
              </ListItem>
            </Fragment>
          ))}
      </List>
    </div>
  );
}
