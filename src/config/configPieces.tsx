import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { ReactNode, Ref } from 'react';
import { tr } from '../i18n/OstrelTranslations';
import { Text } from '../i18n/Text';

/** A white box with curved corners and a bold title. */
export function Section({
  title,
  children,
  sectionRef,
}: {
  readonly title: string;
  readonly children: ReactNode;
  /** The section's element, for a screen opened to show this section. */
  readonly sectionRef?: Ref<HTMLElement>;
}) {
  return (
    <Box
      component="section"
      ref={sectionRef}
      tabIndex={sectionRef === undefined ? undefined : -1}
      aria-label={tr(title)}
      sx={{
        bgcolor: '#fff',
        borderRadius: 3,
        border: '1px solid #e0e4ea',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 700 }}>
        <Text text={title} />
      </Box>
      {children}
    </Box>
  );
}

/** A row of segments with exactly one selected. */
export function Segmented<T extends string>({
  label,
  value,
  options,
  onChange,
}: {
  /** Names the group for assistive technology. */
  readonly label: string;
  readonly value: T;
  readonly options: readonly (readonly [T, string])[];
  readonly onChange: (value: T) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      color="primary"
      aria-label={tr(label)}
      value={value}
      onChange={(_, next: T | null) => {
        if (next !== null) onChange(next);
      }}
    >
      {options.map(([member, text]) => (
        <ToggleButton key={member} value={member} sx={{ textTransform: 'none' }}>
          <Text text={text} />
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

export function SwitchRow({
  label,
  note,
  checked,
  onChange,
}: {
  readonly label: string;
  readonly note?: string;
  readonly checked: boolean;
  readonly onChange: (on: boolean) => void;
}) {
  return (
    <Box>
      <FormControlLabel
        sx={{ ml: 0, width: '100%', justifyContent: 'space-between' }}
        labelPlacement="start"
        label={<Text text={label} />}
        control={<Switch checked={checked} onChange={(_, on) => onChange(on)} />}
      />
      {note === undefined ? null : (
        <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
          <Text text={note} />
        </Box>
      )}
    </Box>
  );
}

/** A text input in a filled white box, with its translated label; red with its message. */
export function Input({
  label,
  error,
  counter,
  ...props
}: Omit<TextFieldProps, 'label' | 'error' | 'helperText'> & {
  readonly label: string;
  readonly error?: string | undefined;
  /** A character counter shown under the field, such as "6/15". */
  readonly counter?: string;
}) {
  return (
    <TextField
      {...props}
      variant="filled"
      fullWidth
      label={tr(label)}
      error={error !== undefined}
      helperText={
        error === undefined && counter === undefined ? undefined : (
          <Box component="span" sx={{ display: 'flex', gap: 1 }}>
            <Box component="span" sx={{ flex: 1 }}>
              {error === undefined ? null : tr(error)}
            </Box>
            {counter}
          </Box>
        )
      }
      sx={{ '& .MuiFilledInput-root': { bgcolor: '#fff' } }}
    />
  );
}

/** A native drop-down: the platform's own picker, named by its visible label. */
export function Dropdown({
  id,
  label,
  value,
  disabled,
  onChange,
  children,
}: {
  readonly id: string;
  readonly label: string;
  readonly value: string;
  readonly disabled?: boolean;
  readonly onChange: (value: string) => void;
  readonly children: ReactNode;
}) {
  return (
    <TextField
      id={id}
      select
      variant="filled"
      fullWidth
      label={tr(label)}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      // The label stays above: an empty value ("Automático") is still a shown choice.
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      sx={{ '& .MuiFilledInput-root': { bgcolor: '#fff' } }}
    >
      {children}
    </TextField>
  );
}
