import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { useTheme } from '@mui/material/styles';

/*
 * Arrows that follow the reading direction: the toolkit's icons are never mirrored, so a
 * right-to-left screen swaps them.
 */

/** The arrow of a back button: it points to the screen's leading edge. */
export function BackArrow() {
  return useTheme().direction === 'rtl' ? <ArrowForward /> : <ArrowBack />;
}

/** An arrow that points onwards, in the reading direction. */
export function ForwardArrow() {
  return useTheme().direction === 'rtl' ? <ArrowBack /> : <ArrowForward />;
}
