import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { cssColor } from '../../ui/css-color';
import { brandColor } from './more-colors';

export type ProfileIcon = ComponentType<SvgIconProps>;

export interface ProfileEditableCardProps {
  title: string;
  icon: ProfileIcon;
  /** At the right of the header: the card's save or copy button. */
  actions?: ReactNode;
  children: ReactNode;
}

/** An outlined box on the surface colour: a header with the icon, title and actions, then the fields. */
export function ProfileEditableCard({ title, icon: Icon, actions, children }: ProfileEditableCardProps) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: (theme) => theme.palette.scheme.surface,
        border: (theme) => `1px solid ${theme.palette.scheme.outlineVariant}`,
        borderRadius: '18px',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minHeight: 40 }}>
        <Icon sx={{ color: brandColor }} />
        <Typography component="h2" sx={{ flex: 1, fontSize: 17, fontWeight: 800 }}>
          {title}
        </Typography>
        {actions}
      </Box>
      {children}
    </Box>
  );
}

/** The fields' very light grey fill and light grey outline, darker by night. */
export const profileFieldSx = {
  '& .MuiOutlinedInput-root': {
    borderRadius: '14px',
    bgcolor: (theme: Theme) => (theme.palette.mode === 'dark' ? cssColor(0xff2c2428) : cssColor(0xfff7f4f5)),
  },
  '& .MuiOutlinedInput-notchedOutline': {
    borderColor: (theme: Theme) =>
      theme.palette.mode === 'dark' ? cssColor(0xff4a4044) : cssColor(0xffe4dde0),
  },
} as const;

export type ProfileKeyboard = 'text' | 'email' | 'number' | 'tel';

export interface ProfileEditableFieldProps {
  value: string;
  label: string;
  icon: ProfileIcon;
  /** None: plain text for one line, multi-line text otherwise. */
  keyboard?: ProfileKeyboard;
  /** Applied to every edit before it reaches `onChange` (digits only, a length limit). */
  inputFilter?: (text: string) => string;
  lines?: number;
  readOnly?: boolean;
  /** The longest text the service takes; typing and pasting stop there. */
  maxLength?: number;
  onChange?: (text: string) => void;
}

/** A filled text field with its label and a leading icon. */
export function ProfileEditableField({
  value,
  label,
  icon: Icon,
  keyboard,
  inputFilter,
  lines = 1,
  readOnly = false,
  maxLength,
  onChange,
}: ProfileEditableFieldProps) {
  const inputMode = keyboard === 'number' ? 'numeric' : keyboard === 'tel' ? 'tel' : keyboard;
  return (
    <TextField
      variant="outlined"
      fullWidth
      label={label}
      value={value}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      type={keyboard === 'email' ? 'email' : 'text'}
      onChange={(event) => {
        const text = inputFilter ? inputFilter(event.target.value) : event.target.value;
        onChange?.(text);
      }}
      sx={profileFieldSx}
      slotProps={{
        input: {
          readOnly,
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ color: 'text.secondary' }} />
            </InputAdornment>
          ),
        },
        htmlInput: { inputMode, maxLength, autoComplete: keyboard === 'email' ? 'email' : undefined },
      }}
    />
  );
}

export const digitsOnlyFilter =
  (maxLength?: number) =>
  (text: string): string => {
    const digits = text.replace(/\D+/g, '');
    return maxLength === undefined ? digits : digits.slice(0, maxLength);
  };
