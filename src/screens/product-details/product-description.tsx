import { Box, Typography } from '@mui/material';
import DOMPurify from 'dompurify';
import { useMemo } from 'react';

const htmlTag = /<\/?[a-z][a-z0-9-]*(\s[^<>]*)?\/?>/i;

/** Whether a description came as HTML rather than plain text. */
export function looksLikeHtml(text: string): boolean {
  return htmlTag.test(text);
}

/** Markup from the service, cleaned of scripts, handlers and other active content. */
export function sanitizedDescription(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] });
}

export function ProductDescription({ text }: { text: string }) {
  const html = useMemo(() => (looksLikeHtml(text) ? sanitizedDescription(text) : null), [text]);
  if (html === null) {
    return <Typography sx={{ fontSize: 15, lineHeight: 1.45, whiteSpace: 'pre-line' }}>{text}</Typography>;
  }
  return (
    <Box
      data-testid="product-description-html"
      sx={{
        fontSize: 15,
        lineHeight: 1.45,
        overflowWrap: 'anywhere',
        '& img': { maxWidth: '100%', height: 'auto' },
        '& p': { my: '6px' },
        '& a': { color: 'primary.main' },
      }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is sanitized with DOMPurify just above
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
