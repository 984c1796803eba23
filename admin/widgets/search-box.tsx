/*
 * Draws a search field that holds no text of its own: the caller passes the value in and gets each
 * edit back through onChange. The magnifier is a submit button inside the form, so a click on it
 * and Enter in the field reach the same onSubmit and call onSearch once.
 */
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { consoleText } from '../l10n/console-strings';

/** The search field at the top of a list page: Enter or the magnifier asks the service. */
export function SearchBox({
  label,
  value,
  onChange,
  onSearch,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onSearch: () => void;
}) {
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would reload the page.
        event.preventDefault();
        onSearch();
      }}
    >
      <TextField
        fullWidth
        label={label}
        value={value}
        inputMode="search"
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton type="submit" aria-label={consoleText.orders.searchSubmit} edge="end">
                  <SearchIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
