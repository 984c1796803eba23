import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { brandColor, paleRose } from './more-colors';

/** The manager's comment on an order. */
export function OrderInfoBox({ title, text }: { title: string; text: string }) {
  return (
    <Box sx={{ bgcolor: paleRose, borderRadius: '14px', p: '14px', display: 'flex', gap: '12px' }}>
      <ChatBubbleOutline sx={{ color: brandColor, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</Typography>
      </Box>
    </Box>
  );
}
