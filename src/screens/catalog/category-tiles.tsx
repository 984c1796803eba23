import type { SvgIconComponent } from '@mui/icons-material';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BrushIcon from '@mui/icons-material/Brush';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import PaletteIcon from '@mui/icons-material/Palette';
import SpaIcon from '@mui/icons-material/Spa';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { cssColor } from '../../ui/css-color';

const thumbStyles: readonly { background: number; Icon: SvgIconComponent }[] = [
  { background: 0xffffd7e4, Icon: AutoAwesomeIcon },
  { background: 0xffe7f1ff, Icon: SpaIcon },
  { background: 0xffe9f6ef, Icon: BrushIcon },
  { background: 0xffffefcf, Icon: WaterDropIcon },
  { background: 0xfff1e7ff, Icon: PaletteIcon },
  { background: 0xffffe5dd, Icon: FavoriteBorderIcon },
];

export function categoryThumbStyle(position: number) {
  const index = ((position % thumbStyles.length) + thumbStyles.length) % thumbStyles.length;
  return thumbStyles[index] ?? thumbStyles[0];
}

export function CategoryThumb({ position, size }: { position: number; size: number }) {
  const style = categoryThumbStyle(position);
  const Icon = style?.Icon ?? AutoAwesomeIcon;
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '10px',
        bgcolor: cssColor(style?.background ?? 0xffffd7e4),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: size * 0.42, color: cssColor(0xffc0185b) }} />
    </Box>
  );
}

export function CategoryGridTile({
  name,
  position,
  onTap,
}: {
  name: string;
  position: number;
  onTap: () => void;
}) {
  const { scheme } = useTheme().palette;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        height: '100%',
        justifyContent: 'flex-start',
        gap: '9px',
        px: '12px',
        bgcolor: scheme.surface,
        color: scheme.onSurface,
        textAlign: 'left',
      }}
    >
      <CategoryThumb position={position} size={48} />
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 600,
          lineHeight: 1.12,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {name}
      </Typography>
    </ButtonBase>
  );
}

export function SubcategoryGridTile({
  name,
  position,
  onTap,
}: {
  name: string;
  position: number;
  onTap: () => void;
}) {
  const { scheme } = useTheme().palette;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        flexDirection: 'column',
        justifyContent: 'flex-start',
        gap: '8px',
        p: '12px',
        borderRadius: '8px',
        border: `1px solid ${scheme.outlineVariant}`,
        bgcolor: scheme.surface,
        color: scheme.onSurface,
        overflow: 'hidden',
      }}
    >
      <CategoryThumb position={position} size={96} />
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 600,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {name}
      </Typography>
    </ButtonBase>
  );
}
