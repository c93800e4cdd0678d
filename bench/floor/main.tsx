import Button from '@mui/material/Button';
import { createRoot } from 'react-dom/client';

// The floor of this stack: React and the toolkit drawing one button, nothing else.
const root = document.getElementById('root');
if (root !== null) createRoot(root).render(<Button variant="contained">OK</Button>);
