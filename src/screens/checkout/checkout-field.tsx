import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { memo, type ReactNode, useLayoutEffect, useRef } from 'react';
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
  /** The longest text the service takes; typing and pasting stop there. */
  maxLength?: number;
  onEdited?: ((text: string) => void) | null;
}

const inputModes = { text: 'text', email: 'email', number: 'numeric' } as const;

/**
 * One line of the order form. The input keeps its own text while the customer types, so a keystroke
 * costs no drawing at all; the field's content holds the same text, and a change made by the form
 * (a prefill, a picked suggestion) is written into the input directly.
 */
export const CheckoutField = memo(function CheckoutField({
  content,
  label,
  hint = null,
  icon,
  keyboard = null,
  filter = null,
  autoComplete = 'off',
  maxLength,
  onEdited = null,
}: CheckoutFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const { scheme } = useTheme().palette;
  const kind = keyboard ?? 'text';
  useLayoutEffect(() => {
    const show = () => {
      const element = input.current;
      if (element !== null && element.value !== content.text) element.value = content.text;
    };
    show();
    return content.subscribe(show);
  }, [content]);
  return (
    <TextField
      fullWidth
      variant="outlined"
      label={label}
      placeholder={hint ?? undefined}
      defaultValue={content.text}
      inputRef={input}
      autoComplete={autoComplete}
      type={kind === 'email' ? 'email' : 'text'}
      onChange={(event) => {
        const typed = event.target.value;
        const kept = filter === null ? typed : filter(typed);
        if (kept !== typed) event.target.value = kept;
        content.text = kept;
        onEdited?.(kept);
      }}
      slotProps={{
        htmlInput: { inputMode: inputModes[kind], enterKeyHint: 'next', maxLength },
        inputLabel: { shrink: true },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          sx: { bgcolor: scheme.surface, borderRadius: '12px' },
        },
      }}
    />
  );
});
