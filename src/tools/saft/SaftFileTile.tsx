/*
 * Draws one entry of the report view as an accordion that starts collapsed. The texts of the entry
 * come ready made, with counts already formatted and issues already capped, so the tile only picks
 * icons, colours and which blocks to show. The header block and the closing "more" line are left
 * out when undefined, and an empty issue list gives a green line instead of the list. Names sit in
 * bdi elements and issue texts use dir="auto", so right-to-left text does not reorder what
 * surrounds it. Header lines and issues are keyed by index, which suits rows that hold no state.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { tr } from '../../i18n/OstrelTranslations';
import { Text } from '../../i18n/Text';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import styles from './SaftFileTile.module.css';
import type { SaftFileView } from './saftReport';

/** One validated file: collapsed to its name and counts, expanded to its header and issues. */
export function SaftFileTile({ entry }: { readonly entry: SaftFileView }) {
  // The returned language is not needed here; the call ties the tile to the current language. The
  // icon titles come from tr() while rendering, so they change only when the tile renders again.
  // Those titles are the text form of the icons, which otherwise tell valid from invalid, and
  // error from information, by shape and colour alone. As a hook, the call has to stay at the top
  // level, ahead of any condition.
  useCurrentLanguage();
  return (
    <Accordion disableGutters variant="outlined" sx={{ borderRadius: 2, overflow: 'hidden' }}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', minWidth: 0 }}>
          {entry.ok ? (
            <CheckCircle titleAccess={tr('Válido')} sx={{ color: '#2e7d32' }} />
          ) : (
            <WarningAmber titleAccess={tr('Com erros')} sx={{ color: '#ed8b00' }} />
          )}
          <Box sx={{ minWidth: 0 }}>
            {/* The file's and the company's names keep their own direction, whatever the screen's. */}
            <Box className={styles.twoLines} sx={{ fontWeight: 700 }}>
              <bdi>{entry.name}</bdi>
            </Box>
            <Box className={styles.twoLines} sx={{ fontSize: 13, color: '#5f6672' }}>
              <bdi>{entry.company}</bdi>
              {` · ${entry.counts}`}
            </Box>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {entry.header === undefined ? null : (
          <Box data-testid="saft-header" sx={{ lineHeight: 1.4, textAlign: 'start' }}>
            {entry.header.lines.map((line, i) => (
              <div key={i}>
                {line.label}
                <bdi>{line.value}</bdi>
              </div>
            ))}
          </Box>
        )}
        {entry.issues.length === 0 ? (
          <Box sx={{ color: '#2e7d32' }}>
            <Text text="Sem ocorrências." />
          </Box>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {entry.issues.map((issue, i) => (
              <Box
                component="li"
                key={i}
                sx={{ display: 'flex', gap: 1, py: 0.5, borderTop: '1px solid #eef0f3' }}
              >
                {issue.error ? (
                  <ErrorOutlined
                    titleAccess={tr('Erro')}
                    fontSize="small"
                    sx={{ color: '#c62828' }}
                  />
                ) : (
                  <InfoOutlined
                    titleAccess={tr('Informação')}
                    fontSize="small"
                    sx={{ color: '#1565c0' }}
                  />
                )}
                {/* The gateway's own texts: their direction is theirs, not the screen's. */}
                <Box sx={{ minWidth: 0 }}>
                  <Box dir="auto" sx={{ fontSize: 14 }}>
                    {issue.message}
                  </Box>
                  <Box dir="auto" sx={{ fontSize: 12, color: '#6b7280' }}>
                    {issue.detail}
                  </Box>
                </Box>
              </Box>
            ))}
          </Box>
        )}
        {entry.more === undefined ? null : (
          <Box sx={{ fontSize: 13, color: '#6b7280' }}>{entry.more}</Box>
        )}
      </AccordionDetails>
    </Accordion>
  );
}
