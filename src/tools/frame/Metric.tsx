import Box from '@mui/material/Box';
import { tr } from '../../i18n/OstrelTranslations';
import { Text } from '../../i18n/Text';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';

/** A small bordered card: the label in small grey bold type above the value in large type. */
export function Metric({ label, value }: { readonly label: string; readonly value: string }) {
  useCurrentLanguage();
  return (
    <Box
      role="group"
      aria-label={tr(label)}
      sx={{
        width: 140,
        p: 1.5,
        bgcolor: '#fff',
        border: '1px solid #dfe3ea',
        borderRadius: 2,
      }}
    >
      <Box sx={{ fontSize: 12, fontWeight: 700, color: '#6b7280' }}>
        <Text text={label} />
      </Box>
      <Box data-metric-value sx={{ fontSize: 26, fontWeight: 900 }}>
        {value}
      </Box>
    </Box>
  );
}
