import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { cssColor } from '../../ui/css-color';
import { ProductIllustration } from '../../widgets/product-illustration';

export function CatalogBannerPanel({
  name,
  title,
  subtitle,
  imageUrl,
}: {
  name: string;
  title: string;
  subtitle: string;
  imageUrl: string;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const shownTitle = title.trim() === '' ? name : title;
  return (
    <Box
      sx={{
        height: 136,
        boxSizing: 'border-box',
        display: 'flex',
        gap: '12px',
        p: '18px',
        borderRadius: '8px',
        background: `linear-gradient(to right, ${cssColor(0xff201a1d)}, ${cssColor(0xffc0185b)})`,
        color: '#ffffff',
      }}
    >
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <Typography
          sx={{
            fontSize: 24,
            fontWeight: 900,
            lineHeight: 1.1,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {shownTitle}
        </Typography>
        {subtitle.trim() !== '' ? (
          <Typography noWrap sx={{ fontWeight: 700, color: 'rgba(255, 255, 255, 0.7)' }}>
            {subtitle}
          </Typography>
        ) : (
          <BannerChip text="Zorvela" />
        )}
      </Box>
      {/* A banner configured without a picture is its text alone, across the whole box. */}
      {imageUrl.trim() !== '' && (
        <Box sx={{ width: 104, flexShrink: 0, borderRadius: '8px', overflow: 'hidden' }}>
          {failedUrl === imageUrl ? (
            <ProductIllustration color={0xffffd7e4} dark imageUrl={null} />
          ) : (
            <Box
              component="img"
              src={imageUrl}
              alt=""
              decoding="async"
              onError={() => setFailedUrl(imageUrl)}
              sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          )}
        </Box>
      )}
    </Box>
  );
}

export function BannerChip({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        alignSelf: 'flex-start',
        maxWidth: '100%',
        px: '12px',
        py: '6px',
        borderRadius: '8px',
        bgcolor: '#ffffff',
        color: cssColor(0xff8e1242),
        fontWeight: 700,
        fontSize: 14,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </Box>
  );
}
