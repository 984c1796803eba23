import type { LaunchAddress } from '../../platform/launch-address';

/** The bottom bar's tabs; each name is also the tab's screen name in analytics. */
export type ShellTab = 'home' | 'catalog' | 'favorites' | 'cart' | 'more';

/** The tabs in the order of the bottom bar. */
export const shellTabs: readonly ShellTab[] = ['home', 'catalog', 'favorites', 'cart', 'more'];

/** The tab named by the launch address's `tab` parameter; home for anything else. */
export function _launchTab(address: LaunchAddress | null): ShellTab {
  const tab = (address?.queryParameter('tab') ?? '').toLowerCase();
  switch (tab) {
    case 'catalog':
      return 'catalog';
    case 'favorites':
    case 'favourites':
      return 'favorites';
    case 'cart':
      return 'cart';
    case 'profile':
    case 'more':
      return 'more';
    default:
      return 'home';
  }
}
