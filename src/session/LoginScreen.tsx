import Box from '@mui/material/Box';
import { Text } from '../i18n/Text';

/** The first screen. Its sign-in form is built on this frame. */
export function LoginScreen() {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
      }}
    >
      <Box component="h1" sx={{ typography: 'h4', m: 0 }}>
        <Text text="Ostrel" />
      </Box>
    </Box>
  );
}
