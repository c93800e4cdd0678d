/*
 * Draws a labelled Material UI drop-down from the entries it is given and reports the picked id to
 * its caller. It keeps no selection of its own, so the shown value changes only when the caller
 * passes a new `selectedId`.
 */
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { ApiConfiguration } from '../config/ApiConfiguration';
import { useId } from 'react';
import { tr } from '../i18n/OstrelTranslations';
import { FieldLabel } from './loginPieces';

/** The server entry drop-down of the login screen. */
export default function ServerSelect({
  entries,
  selectedId,
  disabled,
  onSelect,
}: {
  /**
   * Ids serve as both React key and option value, so they must be unique within the list.
   */
  readonly entries: readonly ApiConfiguration[];
  /**
   * Undefined is turned into an empty string, which keeps the Select controlled before anything is
   * chosen.
   */
  readonly selectedId: string | undefined;
  readonly disabled: boolean;
  readonly onSelect: (id: string) => void;
}) {
  const id = useId();
  return (
    <>
      <FieldLabel htmlFor={id} text="Configuração" />
      <Select
        id={id}
        variant="filled"
        hiddenLabel
        fullWidth
        disabled={disabled}
        value={selectedId ?? ''}
        inputProps={{ 'aria-label': tr('Configuração') }}
        onChange={(e) => onSelect(e.target.value)}
      >
        {entries.map((entry) => (
          <MenuItem key={entry.id} value={entry.id} sx={{ maxWidth: 360 }}>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {tr(entry.label)}
            </span>
          </MenuItem>
        ))}
      </Select>
    </>
  );
}
