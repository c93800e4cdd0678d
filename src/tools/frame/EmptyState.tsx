import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { Text } from '../../i18n/Text';

/** A centred column: a large grey icon, a grey bold text and, if given, a button. */
export function EmptyState({
  icon,
  text,
  button,
}: {
  readonly icon: ReactNode;
  /** A source text, translated here. */
  readonly text: string;
  readonly button?: ReactNode;
}) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        // Dark enough for body text on the screens' light grey (AA contrast).
        color: '#5f6670',
        textAlign: 'center',
        '& > svg': { fontSize: 64 },
      }}
    >
      {icon}
      <Box sx={{ fontWeight: 700 }}>
        <Text text={text} />
      </Box>
      {button}
    </Box>
  );
}
