import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { useTheme } from '@mui/material/styles';

/**
 * The arrow of a back button: it points to where the screen's leading edge is, so to the right
 * in a right-to-left language (the icons themselves are never mirrored).
 */
export function BackArrow() {
  return useTheme().direction === 'rtl' ? <ArrowForward /> : <ArrowBack />;
}
