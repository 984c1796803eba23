import { alpha, type Theme } from '@mui/material/styles';
import { cssColor } from '../ui/css-color';

/**
 * The product card's styles as one stylesheet written once, where each card drawn through `sx` had
 * its styles serialised and hashed again at every mount: a listing scrolled on a slow phone mounted
 * cards faster than that could keep up. Colours of the theme come through custom properties set by
 * a class per theme mode, so a mode switch restyles the cards without drawing them again.
 */
export const cardClass = {
  frame: 'zc-frame',
  railFrame: 'zc-frame zc-frame-rail',
  listTile: 'zc-list-tile',
  listTileTall: 'zc-list-tile zc-list-tile-tall',
  picture: 'zc-picture',
  railPicture: 'zc-rail-picture',
  railPictureBox: 'zc-rail-picture-box',
  favoriteBackdrop: 'zc-favorite-backdrop',
  favoriteBackdropRail: 'zc-favorite-backdrop zc-favorite-backdrop-rail',
  favoriteButton: 'zc-icon-button zc-favorite',
  listFavoriteButton: 'zc-icon-button zc-list-favorite',
  addButton: 'zc-icon-button zc-add',
  addButtonInCart: 'zc-icon-button zc-add zc-add-in-cart',
  addButtonPrimary: 'zc-icon-button zc-add zc-add-primary',
  icon: 'zc-icon',
  smallIcon: 'zc-icon zc-icon-small',
  name: 'zc-text zc-name',
  listName: 'zc-text zc-list-name',
  spacer: 'zc-spacer',
  cardSpacer: 'zc-spacer zc-spacer-card',
  priceRow: 'zc-price-row',
  railPriceRow: 'zc-price-row zc-price-row-rail',
  priceColumn: 'zc-price-column',
  oldPrice: 'zc-text zc-old-price',
  price: 'zc-text zc-price',
  railPrice: 'zc-text zc-one-line zc-rail-price',
  sku: 'zc-text zc-one-line zc-sku',
  listActions: 'zc-list-actions',
  illustration: 'zc-illustration',
  illustrationSquare: 'zc-illustration zc-illustration-square',
  illustrationWide: 'zc-illustration zc-illustration-wide',
  illustrationGrey: 'zc-illustration-grey',
  imageLoader: 'zc-image-loader',
} as const;

const accent = cssColor(0xffc0185b);
const inCartGreen = cssColor(0xff1f9d68);
const mutedFill = cssColor(0xffe5dde1);
const mutedInk = cssColor(0xff7b6a71);

// The buttons are MUI button bases, whose own class comes later in the page: their rules repeat the
// class to outweigh it.
const staticRules = `
.zc-frame{width:100%;height:100%;flex-shrink:0;box-sizing:border-box;display:flex;flex-direction:column;padding:10px;background-color:var(--zc-surface);border:1px solid var(--zc-outline);border-radius:8px;overflow:hidden;cursor:pointer;color:var(--zc-ink)}
.zc-frame-rail{width:174px}
.zc-list-tile{display:flex;align-items:center;gap:12px;padding:8px 12px;min-height:72px;box-sizing:border-box;background-color:var(--zc-surface);border:1px solid var(--zc-outline);border-radius:8px;cursor:pointer;color:var(--zc-ink)}
.zc-list-tile-tall{min-height:88px}
.zc-picture{position:relative;flex-shrink:0}
.zc-rail-picture{position:relative;height:132px;flex-shrink:0;display:flex;justify-content:center}
.zc-rail-picture-box{height:132px;aspect-ratio:1 / 1;max-width:100%}
.zc-favorite-backdrop{position:absolute;top:8px;right:8px;border-radius:50%;background-color:var(--zc-favorite-backdrop);display:flex}
.zc-favorite-backdrop-rail{top:6px;right:6px}
.zc-icon-button.zc-icon-button{text-align:center;flex:0 0 auto;font-size:1.5rem;padding:8px;border-radius:50%;transition:background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms}
.zc-icon-button.zc-icon-button:hover{background-color:var(--zc-action-hover)}
@media (hover: none){.zc-icon-button.zc-icon-button:hover{background-color:transparent}}
.zc-favorite.zc-favorite,.zc-list-favorite.zc-list-favorite{color:${accent}}
.zc-favorite.zc-favorite{padding:6px;font-size:1.125rem}
.zc-add.zc-add{width:40px;height:40px;flex-shrink:0;background-color:${accent};color:#ffffff}
.zc-add.zc-add:hover{background-color:${accent};filter:brightness(0.94)}
.zc-add-primary.zc-add-primary,.zc-add-primary.zc-add-primary:hover{background-color:var(--zc-primary)}
.zc-add-in-cart.zc-add-in-cart,.zc-add-in-cart.zc-add-in-cart:hover{background-color:${inCartGreen}}
.zc-add.zc-add.Mui-disabled{background-color:${mutedFill};color:${mutedInk}}
.zc-icon{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;transition:fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;fill:currentColor;font-size:1.5rem}
.zc-icon-small{font-size:20px}
.zc-text{margin:0;font-family:var(--zc-font);font-weight:400;font-size:1rem;line-height:1.5}
.zc-one-line{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.zc-name{margin-top:9px;font-size:13px;font-weight:900;line-height:1.18;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;overflow-wrap:anywhere}
.zc-list-name{flex:1;min-width:0;font-size:16px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.zc-spacer{flex:1}
.zc-spacer-card{min-height:4px}
.zc-price-row{display:flex;align-items:flex-end;gap:8px}
.zc-price-row-rail{align-items:center}
.zc-price-column{flex:1;min-width:0}
.zc-old-price{font-size:11px;color:var(--zc-ink-muted);text-decoration:line-through}
.zc-price{font-size:16px;font-weight:900;line-height:1.25;white-space:nowrap}
.zc-rail-price{flex:1;min-width:0;font-size:16px;font-weight:900}
.zc-sku{font-size:11px;font-weight:600;color:var(--zc-ink-muted);margin-bottom:8px}
.zc-list-actions{width:92px;flex-shrink:0;display:flex;justify-content:flex-end;gap:4px}
.zc-illustration{position:relative;border-radius:8px;overflow:hidden}
.zc-illustration-square{width:100%;aspect-ratio:1 / 1}
.zc-illustration-wide{width:100%;height:98px}
.zc-illustration-grey{filter:grayscale(1)}
.zc-image-loader{position:absolute;inset:0;display:flex;align-items:center;justify-content:center}
`;

/** The class that sets a theme mode's colours, named by the mode. */
export function cardThemeClass(theme: Theme): string {
  return `zc-${theme.palette.mode}`;
}

function themeRule(theme: Theme): string {
  const { scheme, text, action } = theme.palette;
  return (
    `.${cardThemeClass(theme)}{--zc-surface:${scheme.surface};--zc-outline:${scheme.outlineVariant};` +
    `--zc-ink:${scheme.onSurface};--zc-ink-muted:${text.secondary};` +
    `--zc-favorite-backdrop:${alpha(scheme.surface, 0.92)};--zc-primary:${scheme.primary};` +
    `--zc-action-hover:${alpha(action.active, action.hoverOpacity)};--zc-font:${theme.typography.fontFamily}}`
  );
}

const themeRules = new WeakMap<Theme, string>();

/** The stylesheet alone, for views that use its classes without the theme's colours. */
export function CardStylesheet() {
  return (
    <style href="zorvela-product-card" precedence="zorvela-product-card">
      {staticRules}
    </style>
  );
}

/**
 * The stylesheet with the colours of the theme drawn in. React puts each in the page's head once
 * however many cards render it.
 */
export function ProductCardStyles({ theme }: { theme: Theme }) {
  let rule = themeRules.get(theme);
  if (rule === undefined) {
    rule = themeRule(theme);
    themeRules.set(theme, rule);
  }
  return (
    <>
      <CardStylesheet />
      <style href={`zorvela-product-card-${theme.palette.mode}`} precedence="zorvela-product-card">
        {rule}
      </style>
    </>
  );
}
