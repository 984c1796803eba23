import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { Children, Fragment, type ReactNode } from 'react';

/** An outlined card of menu tiles with thin dividers between them. */
export function MoreMenuSection({ children }: { children: ReactNode }) {
  const tiles = Children.toArray(children);
  return (
    <Card variant="outlined" data-testid="more-menu" sx={{ borderRadius: '16px' }}>
      {tiles.map((tile, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the tiles of a section are fixed in number and order
        <Fragment key={index}>
          {index > 0 ? <Divider /> : null}
          {tile}
        </Fragment>
      ))}
    </Card>
  );
}
