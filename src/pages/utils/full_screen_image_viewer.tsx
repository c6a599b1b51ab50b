import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { Box } from '@mui/material';
import { useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useRoute } from '../../platform/navigator';
import { useCachedImage } from './cached_network_image';
import { PageSpinner } from './page_spinner';

export interface FullScreenImageViewerProps {
  imageUrl: string;
  /** Names the thumbnail the picture comes from (its shared-element tag). */
  heroTag: string;
}

/**
 * One picture on a black screen, through the same device cache as its thumbnail: starts fitted
 * whole, zooms up to twice the covering scale, closes on a tap.
 */
export function FullScreenImageViewer({ imageUrl, heroTag }: FullScreenImageViewerProps) {
  const route = useRoute();
  const image = useCachedImage(imageUrl);
  const [maxScale, setMaxScale] = useState(2);
  // A pan or pinch ends with a click too; only a tap that moved nothing closes the page.
  const moved = useRef(false);

  const onLoad = (img: HTMLImageElement) => {
    const box = img.parentElement?.getBoundingClientRect();
    if (box && img.naturalWidth > 0 && img.naturalHeight > 0) {
      const contain = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      const cover = Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight);
      setMaxScale((2 * cover) / contain);
    }
    image.onLoad();
  };

  return (
    <Box
      data-hero-tag={heroTag}
      onClick={() => {
        if (!moved.current) route.close();
        moved.current = false;
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {image.state === 'failed' ? (
        <BrokenImageIcon aria-label="图片加载失败" sx={{ color: '#fff', fontSize: 50 }} />
      ) : (
        <TransformWrapper
          minScale={1}
          maxScale={maxScale}
          centerOnInit
          onPanning={() => {
            moved.current = true;
          }}
          onPinch={() => {
            moved.current = true;
          }}
        >
          <TransformComponent
            wrapperStyle={{ width: '100%', height: '100%' }}
            contentStyle={{ width: '100%', height: '100%' }}
          >
            {image.src !== undefined && (
              <img
                src={image.src}
                alt=""
                onLoad={(e) => onLoad(e.currentTarget)}
                onError={image.onError}
                style={{
                  width: '100%',
                  height: '100%',
                  objectFit: 'contain',
                  visibility: image.state === 'ready' ? 'visible' : 'hidden',
                }}
              />
            )}
          </TransformComponent>
        </TransformWrapper>
      )}
      {image.state === 'loading' && <PageSpinner />}
    </Box>
  );
}
