import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { styled } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';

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
  /** Told once the picture has been drawn, with its element (for its natural size). */
  onReady?: (img: HTMLImageElement) => void;
}

export type CachedImageState = 'loading' | 'ready' | 'failed';

export interface CachedImage {
  /** What the `<img>` shows; undefined until the cache has answered. */
  src: string | undefined;
  state: CachedImageState;
  /** For the `<img>`'s load and error events. */
  onLoad: () => void;
  onError: () => void;
}

/**
 * A picture through the device's cache: bytes seen before come from the device, new ones are
 * fetched once and kept. Every view of a network picture goes through here.
 */
export function useCachedImage(imageUrl: string | undefined | null): CachedImage {
  const [src, setSrc] = useState<string>();
  const [state, setState] = useState<CachedImageState>('loading');
  const [fromCache, setFromCache] = useState(false);
  // Kept bytes that do not make a picture are forgotten and fetched once more.
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt loads the same address again
  useEffect(() => {
    setSrc(undefined);
    setState('loading');
    if (!imageUrl) {
      setState('failed');
      return;
    }
    let live = true;
    let objectUrl: string | undefined;
    platform.imageCache.load(imageUrl).then(
      (source) => {
        if (!live) return;
        if (source.kind === 'address') {
          setFromCache(false);
          setSrc(source.url);
        } else {
          objectUrl = URL.createObjectURL(source.blob);
          setFromCache(source.fromCache);
          setSrc(objectUrl);
        }
      },
      () => {
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [imageUrl, attempt]);

  return {
    src,
    state,
    onLoad: () => setState('ready'),
    onError: () => {
      if (fromCache && attempt === 0 && imageUrl) {
        void platform.imageCache.forget(imageUrl).finally(() => setAttempt(1));
      } else {
        setState('failed');
      }
    },
  };
}

const Placeholder = styled('span')(({ theme }) => ({
  position: 'absolute',
  inset: 0,
  backgroundColor: theme.palette.action.hover,
}));

/** The one view for pictures from the network. */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  const { imageUrl, fit = 'cover', width = '100%', height = '100%', alt = '', borderRadius, style, onReady } = props;
  const image = useCachedImage(imageUrl);
  // A number is pixels here, as in a style; the theme's spacing would multiply it.
  const radius = typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius;
  // Spans drawn as blocks: a picture may stand inside a paragraph (Markdown), where a div may not.
  const box = {
    display: 'block',
    width,
    height,
    borderRadius: radius,
    overflow: 'hidden',
    position: 'relative' as const,
    ...style,
  };
  // Plain styles of the element itself, not style rules: a list makes many of these as it scrolls.
  if (image.state === 'failed') {
    return (
      <span
        data-testid="image-error"
        style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {props.errorWidget ?? <BrokenImageOutlined color="disabled" />}
      </span>
    );
  }
  return (
    <span style={box}>
      {image.state === 'loading' && (props.placeholder ?? <Placeholder />)}
      {image.src !== undefined && (
        <img
          src={image.src}
          alt={alt}
          draggable={false}
          onLoad={(e) => {
            image.onLoad();
            onReady?.(e.currentTarget);
          }}
          onError={image.onError}
          style={{
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
            opacity: image.state === 'ready' ? 1 : 0,
            transition: props.fadeInMs ? `opacity ${props.fadeInMs}ms` : undefined,
          }}
        />
      )}
    </span>
  );
}
