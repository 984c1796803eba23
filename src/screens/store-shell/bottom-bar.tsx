/*
 * Draws the shell's bottom navigation: five tabs, with the chosen one highlighted and two of them
 * able to carry a count. The bar keeps no state of its own; the chosen tab, counts and language
 * come in as props, and a tap goes out through onSelect. At each drawing tabItems builds new
 * objects, but their fields are passed to TabButton one by one, so its memo can compare them. That
 * saves work only while the icons remain the same elements and onSelect the same function.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import GridViewIcon from '@mui/icons-material/GridView';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import MenuOutlinedIcon from '@mui/icons-material/MenuOutlined';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import { Badge, Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, type ReactNode, useId } from 'react';
import type { AppStrings } from '../../l10n/app-strings';
import type { ShellTab } from './shell-tabs';

/**
 * Height of the row of tabs in pixels, without the safe-area padding that the nav adds below it:
 * with an inset of 34 the whole bar takes 114.
 */
export const bottomBarHeight = 80;

/**
 * Describes a tab before it is known whether it is chosen, hence both icons; BottomBar passes on
 * just the one that applies.
 */
interface TabItem {
  tab: ShellTab;
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
  badge: number;
}

// Made once, so a tab whose label, icon and badge stay the same is not drawn again.
const homeIcons = { icon: <HomeOutlinedIcon />, selectedIcon: <HomeIcon /> };
const catalogIcons = { icon: <GridViewOutlinedIcon />, selectedIcon: <GridViewIcon /> };
const favoritesIcons = { icon: <FavoriteBorderIcon />, selectedIcon: <FavoriteIcon /> };
const cartIcons = { icon: <ShoppingBagOutlinedIcon />, selectedIcon: <ShoppingBagIcon /> };
const moreIcons = { icon: <MenuOutlinedIcon />, selectedIcon: <MenuIcon /> };

/**
 * The order here is the order on screen, and a tab's position also goes into its badge's id and
 * test id. The cart, fourth in the list, has 'tab-badge-3'; moving a tab changes these names.
 */
function tabItems(strings: AppStrings, favoriteCount: number, cartCount: number): TabItem[] {
  return [
    { tab: 'home', label: strings.home, ...homeIcons, badge: 0 },
    { tab: 'catalog', label: strings.catalog, ...catalogIcons, badge: 0 },
    { tab: 'favorites', label: strings.favorites, ...favoritesIcons, badge: favoriteCount },
    { tab: 'cart', label: strings.cart, ...cartIcons, badge: cartCount },
    { tab: 'more', label: strings.more, ...moreIcons, badge: 0 },
  ];
}

/** One tab; a tap redraws only the tab it leaves and the tab it chooses. */
const TabButton = memo(function TabButton({
  tab,
  label,
  icon,
  badge,
  selected,
  badgeId,
  index,
  onSelect,
}: {
  tab: ShellTab;
  label: string;
  icon: ReactNode;
  badge: number;
  selected: boolean;
  /**
   * Links the button to its count through aria-describedby. The badge itself is aria-hidden, which
   * keeps the number out of the tab's name, but a description may still point at a hidden element.
   */
  badgeId: string;
  index: number;
  /**
   * Compared by identity in the memo, so a new function at each drawing would redraw all five
   * tabs.
   */
  onSelect: (tab: ShellTab) => void;
}) {
  // A count above the badge's max is cut short: 12000 reads '9999+', which keeps the badge narrow.
  const { palette } = useTheme();
  return (
    // The tab is named by its visible label alone (never by a hidden "0" badge) and described
    // by its count once there is one.
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-describedby={badge > 0 ? badgeId : undefined}
      onClick={() => onSelect(tab)}
      sx={{ flex: 1, flexDirection: 'column', gap: '4px', color: palette.scheme.onSurfaceVariant }}
    >
      <Box
        sx={{
          width: 64,
          height: 32,
          borderRadius: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: selected ? palette.zorvela.navigationIndicator : 'transparent',
          color: selected ? palette.scheme.onSecondaryContainer : 'inherit',
        }}
      >
        <Badge
          badgeContent={badge}
          invisible={badge < 1}
          max={9999}
          color="error"
          data-testid={`tab-badge-${index}`}
          slotProps={{ badge: { 'aria-hidden': true, id: badgeId } }}
        >
          {icon}
        </Badge>
      </Box>
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: selected ? 700 : 500,
          color: selected ? palette.scheme.onSurface : 'inherit',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
});

/**
 * The five tabs; favorites and cart carry their counts once they are at least 1. Drawn again only when
 * its tab, badges or language change; a page that covers the bar hides it instead of taking it down.
 */
export const BottomBar = memo(function BottomBar({
  hidden = false,
  tab,
  favoriteCount,
  cartCount,
  onSelect,
  strings,
}: {
  /**
   * Works through the HTML hidden attribute, which the browser's own style turns into display:
   * none. Giving the nav a display value in its sx would override that and leave the bar visible.
   */
  hidden?: boolean;
  tab: ShellTab;
  favoriteCount: number;
  cartCount: number;
  onSelect: (tab: ShellTab) => void;
  strings: AppStrings;
}) {
  const { palette } = useTheme();
  // Unique to each bar, so two bars in one document do not share badge ids. The colons React may
  // put in an id are taken out, as they would need escaping in a CSS selector: ':r1:' gives
  // 'tabs-r1', and the cart's badge 'tabs-r1-badge-3'.
  const barId = `tabs-${useId().replace(/:/g, '')}`;
  return (
    <Box
      component="nav"
      hidden={hidden}
      sx={{
        flexShrink: 0,
        bgcolor: palette.zorvela.navigationBar,
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box role="tablist" sx={{ height: bottomBarHeight, display: 'flex' }}>
        {tabItems(strings, favoriteCount, cartCount).map((item, index) => {
          const selected = item.tab === tab;
          // The label is the key, so no two tabs may share one in any language. When a language
          // change alters a label, that tab is mounted afresh.
          return (
            <TabButton
              key={item.label}
              tab={item.tab}
              label={item.label}
              icon={selected ? item.selectedIcon : item.icon}
              badge={item.badge}
              selected={selected}
              badgeId={`${barId}-badge-${index}`}
              index={index}
              onSelect={onSelect}
            />
          );
        })}
      </Box>
    </Box>
  );
});
