import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import type { ReactNode } from 'react';
import { Text } from '../i18n/Text';

/** A small bold label above a field, tied to it for assistive technology. */
export function FieldLabel({ htmlFor, text }: { readonly htmlFor: string; readonly text: string }) {
  return (
    <Box
      component="label"
      htmlFor={htmlFor}
      sx={{
        display: 'block',
        fontSize: 13,
        fontWeight: 700,
        color: 'text.secondary',
        mb: 0.5,
        mt: 1.5,
      }}
    >
      <Text text={text} />
    </Box>
  );
}

/** The card that holds the form: curved corners, translucent white over a blur. */
export function GlassCard({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        borderRadius: 4,
        p: 2.5,
        bgcolor: 'rgba(255,255,255,0.72)',
        backdropFilter: 'blur(14px)',
        boxShadow: '0 12px 36px rgba(120, 60, 0, 0.12)',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}

/** The orange gradient button; drawn at 65% opacity when disabled. */
export function GradientButton({ sx, ...props }: ButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      {...props}
      sx={{
        height: 52,
        borderRadius: 3,
        color: '#fff',
        textTransform: 'none',
        fontWeight: 700,
        fontSize: 16,
        background:
          'linear-gradient(135deg, rgba(255,255,255,0.18) 0%, rgba(255,255,255,0) 45%), linear-gradient(90deg, #f57c00, #ffa726)',
        '&.Mui-disabled': { color: '#fff', opacity: 0.65 },
        ...(sx as object | undefined),
      }}
    />
  );
}

/** A soft coloured circle of the background. */
export function Glow({
  color,
  size,
  top,
  left,
}: {
  readonly color: string;
  readonly size: number;
  readonly top: string;
  readonly left: string;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top,
        left,
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: color,
        filter: 'blur(40px)',
        opacity: 0.45,
        pointerEvents: 'none',
      }}
    />
  );
}

export function PremiumHeader({ version }: { readonly version: string }) {
  return (
    <Box sx={{ textAlign: 'center', mb: 2 }}>
      <Box
        sx={{
          display: 'inline-flex',
          p: 1.5,
          bgcolor: '#fff',
          borderRadius: 4,
          boxShadow: '0 6px 18px rgba(0,0,0,0.08)',
        }}
      >
        <img src="assets/logo.png" alt="" height={64} width={64} />
      </Box>
      <Box component="h1" sx={{ typography: 'h4', fontWeight: 700, m: 0, mt: 1 }}>
        <Text text="Ostrel" />
      </Box>
      <Box sx={{ color: 'text.secondary', fontSize: 14 }}>
        <Text text="Versão" /> {version}
      </Box>
    </Box>
  );
}
