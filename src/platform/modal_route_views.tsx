import { Dialog, Drawer, Fade, Modal } from '@mui/material';
import type { ReactElement } from 'react';
import type { AppRoute } from './navigator';

/** Every modal layer shares one height, so the one opened later is drawn above the ones before. */
const MODAL_LAYER = 1300;

/** A page opened over a dialog or a sheet: a layer of the same modal stack, above it. */
export function LayeredPage({ children }: { children: ReactElement }) {
  return (
    <Modal open hideBackdrop disableEscapeKeyDown disableScrollLock sx={{ zIndex: MODAL_LAYER }}>
      {children}
    </Modal>
  );
}

interface ModalRouteProps {
  route: AppRoute;
  /** Under another route: takes no taps, keys or focus. */
  inert: boolean;
  /** Under a page: hidden. */
  covered: boolean;
}

/** A dialog, a modal bottom sheet or a full-screen overlay of the page stack. */
export function ModalRouteView({ route, inert, covered }: ModalRouteProps) {
  if (route.kind === 'dialog') {
    return (
      <Dialog
        open
        inert={inert}
        disableEscapeKeyDown={!route.backDismissible}
        sx={{ zIndex: MODAL_LAYER, visibility: covered ? 'hidden' : undefined }}
        onClose={(_, reason) => {
          if (reason === 'backdropClick' ? route.barrierDismissible : route.backDismissible) route.close();
        }}
      >
        {route.build()}
      </Dialog>
    );
  }
  if (route.kind === 'overlay') return <OverlayRouteView route={route} inert={inert} covered={covered} />;
  return (
    <Drawer
      anchor="bottom"
      open
      inert={inert}
      sx={{ zIndex: MODAL_LAYER, visibility: covered ? 'hidden' : undefined }}
      onClose={() => {
        if (route.barrierDismissible) route.close();
      }}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: route.sheetMaxHeight } },
      }}
    >
      {route.build()}
    </Drawer>
  );
}

/** A full-screen dialog that fades in (ease-out) over its barrier; the barrier closes it only when allowed. */
function OverlayRouteView({ route, inert, covered }: { route: AppRoute; inert: boolean; covered: boolean }) {
  return (
    <Modal
      open
      inert={inert}
      sx={{ zIndex: MODAL_LAYER, visibility: covered ? 'hidden' : undefined }}
      hideBackdrop
      disableEscapeKeyDown={!route.backDismissible}
      onClose={() => {
        if (route.backDismissible) route.close();
      }}
    >
      <Fade in appear timeout={150} easing={{ enter: 'ease-out' }}>
        <div
          role="presentation"
          style={{ position: 'fixed', inset: 0, outline: 'none', backgroundColor: route.barrierColor }}
          onClick={(e) => {
            if (e.target === e.currentTarget && route.barrierDismissible) route.close();
          }}
        >
          {route.build()}
        </div>
      </Fade>
    </Modal>
  );
}
