/** The white bar at the top of a full page: its back button and title in a row. */
export const pageHeaderSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  px: 1,
  py: 1,
  bgcolor: '#fff',
  borderBottom: '1px solid #e0e4ea',
} as const;
