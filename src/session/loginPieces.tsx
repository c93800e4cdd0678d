import type { ReactNode } from 'react';
import { Text } from '../i18n/Text';
import styles from './LoginScreen.module.css';

/** A small bold label above a field, tied to it for assistive technology. */
export function FieldLabel({ htmlFor, text }: { readonly htmlFor: string; readonly text: string }) {
  return (
    <label htmlFor={htmlFor} className={styles.label}>
      <Text text={text} />
    </label>
  );
}

/** The card that holds the form: curved corners, translucent white over a blur. */
export function GlassCard({ children }: { readonly children: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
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
    <div
      aria-hidden
      className={styles.glow}
      // A radial fade draws the soft halo without a blur filter, which is costly to paint.
      style={{
        top,
        left,
        width: size,
        height: size,
        background: `radial-gradient(circle, ${color} 0%, ${color} 35%, transparent 70%)`,
      }}
    />
  );
}

export function PremiumHeader({ version }: { readonly version: string }) {
  return (
    <div className={styles.header}>
      <div className={styles.logoPlate}>
        <img src="assets/logo.png" alt="" height={64} width={64} />
      </div>
      <h1 className={styles.title}>
        <Text text="Ostrel" />
      </h1>
      <div className={styles.version}>
        <Text text="Versão" /> {version}
      </div>
    </div>
  );
}
