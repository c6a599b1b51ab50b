import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { Box } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';

export interface CachedNetworkImageProps {
  /** The picture's address (http or https, or one of the app's own assets). */
  imageUrl: string | undefined | null;
  fit?: CSSProperties['objectFit'];
  width?: number | string;
  height?: number | string;
  alt?: string;
  /** Shown while the picture loads; a plain grey area by default. */
  placeholder?: ReactNode;
  /** Shown when the picture is absent, not allowed or fails; a crossed-out picture icon by default. */
  errorWidget?: ReactNode;
  /** Fades the picture in over this many milliseconds once it is ready. */
  fadeInMs?: number;
  borderRadius?: number | string;
  style?: CSSProperties;
}

function allowed(url: string): boolean {
  return /^https?:\/\//i.test(url) || url.startsWith('/') || url.startsWith('blob:');
}

/** The one view for pictures from the network. */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  const { imageUrl, fit = 'cover', width = '100%', height = '100%', alt = '', borderRadius, style } = props;
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const box = { width, height, borderRadius, overflow: 'hidden', position: 'relative' as const, ...style };
  if (!imageUrl || !allowed(imageUrl) || state === 'failed') {
    return (
      <Box data-testid="image-error" sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {props.errorWidget ?? <BrokenImageOutlined color="disabled" />}
      </Box>
    );
  }
  return (
    <Box sx={box}>
      {state === 'loading' &&
        (props.placeholder ?? <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'action.hover' }} />)}
      <img
        src={imageUrl}
        alt={alt}
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
        style={{
          width: '100%',
          height: '100%',
          objectFit: fit,
          display: 'block',
          opacity: state === 'ready' ? 1 : 0,
          transition: props.fadeInMs ? `opacity ${props.fadeInMs}ms` : undefined,
        }}
      />
    </Box>
  );
}
