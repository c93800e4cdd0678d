import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useId, type ReactNode } from 'react';

/** An icon button of the home screen's top bar, named by its tooltip. */
export function TopIcon({
  label,
  disabled,
  onClick,
  children,
  refusal,
}: {
  readonly label: string;
  readonly disabled: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
  /** Why this user may never use the control: it stays disabled and its tooltip says why. */
  readonly refusal?: string;
}) {
  const reasonId = useId();
  return (
    <Tooltip title={refusal ?? label} describeChild>
      <span>
        <IconButton
          aria-label={label}
          disabled={disabled || refusal !== undefined}
          onClick={onClick}
          {...(refusal === undefined ? {} : { 'aria-describedby': reasonId })}
        >
          {children}
        </IconButton>
        {refusal === undefined ? null : (
          <span id={reasonId} hidden>
            {refusal}
          </span>
        )}
      </span>
    </Tooltip>
  );
}
