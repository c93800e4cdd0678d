import Box from '@mui/material/Box';
import type { Navigator, Page } from '../../ui/Navigator';
import { ToolScaffold } from '../frame/ToolScaffold';

/**
 * A text or Markdown document as plain text: its name in the top bar and its lines below, kept
 * as written (Markdown shows its marks; nothing in it is read as HTML). Each line takes its own
 * direction, so a note in a right-to-left language reads from the right.
 */
export function documentTextPage(navigator: Navigator, name: string, text: string): Page {
  return {
    name: 'document-text',
    build: () => (
      <ToolScaffold title={name} busy={false} onBack={() => navigator.pop()}>
        <Box
          component="pre"
          data-testid="document-text"
          dir="auto"
          tabIndex={0}
          sx={{
            m: 0,
            p: 2,
            height: '100%',
            boxSizing: 'border-box',
            overflow: 'auto',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            font: 'inherit',
            fontSize: 15,
            lineHeight: 1.5,
            bgcolor: '#fff',
            unicodeBidi: 'plaintext',
          }}
        >
          {text}
        </Box>
      </ToolScaffold>
    ),
  };
}
