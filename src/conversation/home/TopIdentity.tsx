/*
 * Shows the signed-in name and level beside a button that opens a menu of companies to switch to.
 * The company list, the loading flags and the current code come in as props; the state kept here
 * is the element the menu hangs from. Opening sets that element, and picking a row clears it and
 * hands a string to `onSelect`. The menu has four possible contents, tested in order: load error,
 * still loading, no other company, the list.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { useState } from 'react';
import { tr } from '../../i18n/OstrelTranslations';
import { Text } from '../../i18n/Text';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import { empresaOptionLabel, type EmpresaOption } from './HomeState';
import { DARK_RED } from './panels';

/**
 * Travels through `onSelect` in place of a company code when "Tentar novamente" is picked, so a
 * handler has to compare with it before treating the value as a code. It must stay different from
 * every real `codigo`.
 */
export const RETRY_COMPANIES = '__ostrel_retry_companies__';

/**
 * The line clamp takes effect only together with the box display, the vertical orientation and the
 * hidden overflow. `whiteSpace: 'normal'` undoes the no-wrap of the toolkit's menu items, under
 * which the text would stay on one line and never reach the limit.
 */
const clampLines = (lines: number) => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
  whiteSpace: 'normal',
});

/** Who is signed in, at which level, and the company drop-down. */
export function TopIdentity({
  displayName,
  level,
  companyCode,
  options,
  busy,
  loaded,
  loadError,
  onSelect,
}: {
  /**
   * An empty string is replaced by "Ostrel" on screen.
   */
  readonly displayName: string;
  readonly level: string;
  readonly companyCode: string;
  /**
   * Order matters: the first entry stands in when `companyCode` matches none.
   */
  readonly options: readonly EmpresaOption[];
  readonly busy: boolean;
  /**
   * Read only when there is no `loadError`; while false, the menu shows the loading row even if
   * `options` already has entries.
   */
  readonly loaded: boolean;
  /**
   * Any string, even an empty one, counts as a failure and replaces the company rows with the
   * error and the retry row.
   */
  readonly loadError: string | undefined;
  readonly onSelect: (value: string) => void;
}) {
  useCurrentLanguage();
  // Both the menu's position and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // With options A and B and `companyCode` C, this gives A; with no options it stays C. The
  // replacement is for display only, and `onSelect` is not called for it.
  const current = options.some((o) => o.codigo === companyCode)
    ? companyCode
    : (options[0]?.codigo ?? companyCode);
  // Undefined only for an empty list; the button then shows the bare code.
  const selected = options.find((o) => o.codigo === current) ?? options[0];
  const levelText = level.trim() === '' ? '-' : level.trim();
  // Compares codes, so a duplicate of the current company is dropped as well.
  const others = options.filter((o) => o.codigo !== current);
  const choose = (value: string) => {
    setAnchor(null);
    onSelect(value);
  };
  // Also the button's accessible name, so a failed load is announced before the menu is opened.
  const tooltip =
    loadError === undefined ? tr('Mudar empresa') : tr('Não foi possível carregar as empresas');
  // `minWidth: 0` lets the flex boxes shrink below their content, which the ellipsis needs. The
  // span around the button keeps the tooltip working while `busy` disables it. Menu rows are keyed
  // arrays because the toolkit's menu does not accept a fragment as a child. The error row is
  // disabled so it can't be picked, with its opacity forced back to full against the fading of
  // disabled items.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, flex: 1 }}>
      <Box
        component="img"
        src="assets/tendrix_symbol.png"
        alt=""
        sx={{ width: 34, height: 34, objectFit: 'contain', flexShrink: 0 }}
      />
      <Box sx={{ minWidth: 0 }}>
        {/* Only the name gives way to a long level text, shortened at its own end. */}
        <Box
          data-testid="home-identity"
          sx={{ fontSize: 12, display: 'flex', whiteSpace: 'nowrap' }}
        >
          <Box component="bdi" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {displayName === '' ? 'Ostrel' : displayName}
          </Box>
          <Box component="span" sx={{ flex: 'none', ps: 0.5 }}>
            {' · '}
            <Text text="Nivel" /> {levelText}
          </Box>
        </Box>
        <Tooltip title={tooltip}>
          <span>
            <Button
              data-testid="company-button"
              aria-label={tooltip}
              aria-haspopup="menu"
              disabled={busy}
              onClick={(event) => setAnchor(event.currentTarget)}
              endIcon={
                busy ? (
                  <CircularProgress size={14} aria-label={tr('A carregar empresas...')} />
                ) : loadError !== undefined ? (
                  <ErrorOutline sx={{ color: DARK_RED }} />
                ) : (
                  <ArrowDropDown />
                )
              }
              sx={{
                p: 0,
                minWidth: 0,
                maxWidth: '100%',
                textTransform: 'none',
                color: 'text.primary',
              }}
            >
              <Box
                component="span"
                dir="auto"
                sx={{
                  fontWeight: 700,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {selected === undefined ? current : empresaOptionLabel(selected)}
              </Box>
            </Button>
          </span>
        </Tooltip>
        <Menu
          anchorEl={anchor}
          open={anchor !== null}
          onClose={() => setAnchor(null)}
          slotProps={{ paper: { sx: { minWidth: 260, maxWidth: 360 } } }}
        >
          {loadError !== undefined
            ? [
                <MenuItem
                  key="error"
                  disabled
                  sx={{ minHeight: 48, color: DARK_RED, opacity: '1 !important' }}
                >
                  <ListItemIcon>
                    <ErrorOutline sx={{ color: DARK_RED }} />
                  </ListItemIcon>
                  <Box sx={clampLines(3)}>
                    <Text text={loadError} />
                  </Box>
                </MenuItem>,
                <Divider key="divider" />,
                <MenuItem
                  key="retry"
                  sx={{ minHeight: 48 }}
                  onClick={() => choose(RETRY_COMPANIES)}
                >
                  <ListItemIcon>
                    <Refresh />
                  </ListItemIcon>
                  <Text text="Tentar novamente" />
                </MenuItem>,
              ]
            : !loaded
              ? [
                  <MenuItem key="loading" disabled sx={{ minHeight: 48 }}>
                    <Text text="A carregar empresas..." />
                  </MenuItem>,
                ]
              : others.length === 0
                ? [
                    <MenuItem key="only" disabled sx={{ minHeight: 48 }}>
                      <Text text="Só tem acesso a esta empresa." />
                    </MenuItem>,
                  ]
                : others.map((option) => (
                    <MenuItem
                      key={option.codigo}
                      sx={{ minHeight: 48 }}
                      onClick={() => choose(option.codigo)}
                    >
                      <Box sx={clampLines(2)}>{empresaOptionLabel(option)}</Box>
                    </MenuItem>
                  ))}
        </Menu>
      </Box>
    </Box>
  );
}
