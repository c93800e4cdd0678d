/*
 * Draws a header with the signed-in user's name, level and company beside a sign-out button. It
 * keeps no state: the texts are derived from `data` on each render, and the button just calls
 * `onLogout`, leaving the sign-out itself to the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Logout from '@mui/icons-material/Logout';
import { Text } from '../i18n/Text';
import type { GlobalData } from '../session/GlobalData';

/** The screen after a sign-in. For now: who is signed in, to which company, and "Sair". */
export function HomeScreen({
  data,
  onLogout,
}: {
  readonly data: GlobalData;
  readonly onLogout: () => void;
}) {
  const name = data.utilizador.trim() !== '' ? data.utilizador : data.user || data.userId;
  // Blank parts go before the join, so the separator stands only between two texts: "A" and ""
  // give "A", not "A - ".
  const company = [data.empresa, data.descricao].filter((p) => p.trim() !== '').join(' - ');
  return (
    <Box component="main" sx={{ maxWidth: 760, mx: 'auto', p: 2 }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}
        aria-label={name}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h1" sx={{ typography: 'h6', m: 0 }} data-testid="home-user">
            {name}
          </Box>
          <Box sx={{ color: 'text.secondary', fontSize: 14 }}>
            <Text text="Nivel" /> {data.nivel}
            {company === '' ? null : <> · {company}</>}
          </Box>
        </Box>
        <Button variant="outlined" startIcon={<Logout />} onClick={onLogout}>
          <Text text="Sair" />
        </Button>
      </Box>
    </Box>
  );
}
