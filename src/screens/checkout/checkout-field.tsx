import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { memo, type ReactNode, useSyncExternalStore } from 'react';
import type { TextFieldContent } from './text-field-content';

export type CheckoutKeyboard = 'text' | 'email' | 'number';

export interface CheckoutFieldProps {
  content: TextFieldContent;
  label: string;
  hint?: string | null;
  icon: ReactNode;
  keyboard?: CheckoutKeyboard | null;
  /** Applied to every edit before it is kept (digits only, no spaces, a length limit). */
  filter?: ((text: string) => string) | null;
  /** The browser's autofill name of the field. */
  autoComplete?: string;
  onEdited?: ((text: string) => void) | null;
}

const inputModes = { text: 'text', email: 'email', number: 'numeric' } as const;

/**
 * One line of the order form. It reads its text itself, so a keystroke redraws this field alone;
 * the form redraws only when the edit changes something else.
 */
export const CheckoutField = memo(function CheckoutField({
  content,
  label,
  hint = null,
  icon,
  keyboard = null,
  filter = null,
  autoComplete = 'off',
  onEdited = null,
}: CheckoutFieldProps) {
  const text = useSyncExternalStore(content.subscribe, content.getText, content.getText);
  const { scheme } = useTheme().palette;
  const kind = keyboard ?? 'text';
  return (
    <TextField
      fullWidth
      variant="outlined"
      label={label}
      placeholder={hint ?? undefined}
      value={text}
      autoComplete={autoComplete}
      type={kind === 'email' ? 'email' : 'text'}
      onChange={(event) => {
        const next = filter === null ? event.target.value : filter(event.target.value);
        content.text = next;
        onEdited?.(next);
      }}
      slotProps={{
        htmlInput: { inputMode: inputModes[kind], enterKeyHint: 'next' },
        inputLabel: { shrink: true },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          sx: { bgcolor: scheme.surface, borderRadius: '12px' },
        },
      }}
    />
  );
});
