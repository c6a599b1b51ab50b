import { Box } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';

export interface DraggableSheetProps {
  /** Heights as fractions of the screen: where it opens and how far it may be dragged. */
  initialSize?: number;
  minSize?: number;
  maxSize?: number;
  children: ReactNode;
  'data-testid'?: string;
}

/**
 * The content of a bottom sheet the user drags taller or shorter by its handle; what it holds
 * scrolls inside it. Open it with `showModalBottomSheet(..., { maxHeight: '100vh' })` so it can
 * reach the top.
 */
export function DraggableSheet({
  initialSize = 0.5,
  minSize = 0.25,
  maxSize = 1,
  children,
  ...rest
}: DraggableSheetProps) {
  const [size, setSize] = useState(initialSize);
  const drag = useRef<{ pointerId: number; y0: number; size0: number; screen: number }>(undefined);
  const frame = useRef<HTMLDivElement>(null);
  const clamp = (v: number) => Math.min(maxSize, Math.max(minSize, v));

  return (
    <Box
      ref={frame}
      data-testid={rest['data-testid']}
      data-size={size.toFixed(2)}
      sx={{ height: `${size * 100}vh`, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box
        aria-label="拖动调整高度"
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          // The sheet is `size` of the screen high: that gives the screen's height in pixels.
          const screen = (frame.current?.getBoundingClientRect().height ?? 0) / size || 1;
          drag.current = { pointerId: e.pointerId, y0: e.clientY, size0: size, screen };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.pointerId !== e.pointerId) return;
          setSize(clamp(d.size0 + (d.y0 - e.clientY) / d.screen));
        }}
        onPointerUp={() => {
          drag.current = undefined;
        }}
        onPointerCancel={() => {
          drag.current = undefined;
        }}
        sx={{ flexShrink: 0, py: 1.5, display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400' }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}
