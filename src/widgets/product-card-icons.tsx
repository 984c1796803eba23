/*
 * Turns path strings into ready SVG elements at module load and exports them as one table of
 * elements, not components. A single builder adds the class and the 24 by 24 box. The table pairs
 * a path with a class, so one heart drawing serves at two sizes.
 */
import { cardClass } from './product-card-styles';

// The card's icons as plain drawings with the classes of the card's stylesheet: made once, where each
// MUI icon was a styled component serialised again at every mount. The paths are Material's.
function icon(path: string, className: string = cardClass.icon) {
  // No colour is set here: the class fills the path with currentColor, so the button around it
  // decides. The drawing is hidden from screen readers, so that button must carry its own label.
  return (
    <svg className={className} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d={path} />
    </svg>
  );
}

const add = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';
const check = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
const favorite =
  'm12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z';
const favoriteBorder =
  'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3m-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05';
const removeShoppingCart =
  'M22.73 22.73 2.77 2.77 2 2l-.73-.73L0 2.54l4.39 4.39 2.21 4.66-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h7.46l1.38 1.38c-.5.36-.83.95-.83 1.62 0 1.1.89 2 1.99 2 .67 0 1.26-.33 1.62-.84L21.46 24zM7.42 15c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h2.36l2 2zm8.13-2c.75 0 1.41-.41 1.75-1.03l3.58-6.49c.08-.14.12-.31.12-.48 0-.55-.45-1-1-1H6.54zM7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2';

/**
 * Size is fixed when the element is made, which is why the filled heart has two entries.
 */
export const cardIcons = {
  add: icon(add),
  check: icon(check),
  removeShoppingCart: icon(removeShoppingCart),
  favorite: icon(favorite),
  favoriteSmall: icon(favorite, cardClass.smallIcon),
  favoriteBorderSmall: icon(favoriteBorder, cardClass.smallIcon),
};
