import { Dialog, Fade, Modal, Paper } from '@mui/material';
import { type KeyboardEvent, memo, type ReactElement, type RefObject, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { afterNextPaint } from './frames';
import type { AppRoute } from './navigator';
import './modal_route_views.css';

/** Every modal layer shares one height, so the one opened later is drawn above the ones before. */
const MODAL_LAYER = 1300;

/**
 * A page opened over a dialog or a sheet: a layer of the same modal stack, above it, drawn with a
 * plain element like the sheets. The modal library's layer reads the page's layout as it mounts
 * (it resets the scroll offset), which makes the browser style and lay out the whole new page in
 * the middle of the push and again once its styles are in.
 */
export function LayeredPage({ children }: { children: ReactElement }) {
  const layer = useRef<HTMLDivElement>(null);
  useModalLayer(layer, layer);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Tab') wrapTab(e, layer.current);
  };
  return createPortal(
    <div
      ref={layer}
      role="presentation"
      tabIndex={-1}
      className="page-layer"
      style={{ zIndex: MODAL_LAYER }}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>,
    document.body,
  );
}

/**
 * A dialog's or a sheet's own content, built once per change of its own state: a push or pop
 * elsewhere on the stack (a page opened over a sheet, say) redraws the layer around it, never the
 * content.
 */
const RouteContent = memo(function RouteContent({ route }: { route: AppRoute }) {
  return route.build();
});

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
        <RouteContent route={route} />
      </Dialog>
    );
  }
  if (route.kind === 'overlay') return <OverlayRouteView route={route} inert={inert} covered={covered} />;
  return <SheetRouteView route={route} inert={inert} covered={covered} />;
}

/**
 * A modal bottom sheet: a layer of its own over a barrier, drawn with plain elements and one
 * stylesheet, so that a sheet of hundreds of cells opens within a frame. It keeps the focus inside
 * while it is the top route, hides the rest of the page from assistive technology and gives the
 * focus back when it closes.
 */
function SheetRouteView({ route, inert, covered }: ModalRouteProps) {
  const layer = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  useModalLayer(layer, sheet);
  useNamedByHeading(sheet);
  const onKeyDown = (e: KeyboardEvent) => {
    if (inert) return;
    if (e.key === 'Tab') {
      wrapTab(e, sheet.current);
      return;
    }
    // A key that ends an input method's composition is no Escape.
    if (e.key !== 'Escape' || e.nativeEvent.isComposing) return;
    e.stopPropagation();
    if (route.barrierDismissible) route.close();
  };
  return createPortal(
    <div
      ref={layer}
      role="presentation"
      className="sheet-layer MuiDrawer-root MuiModal-root"
      inert={inert}
      style={{ zIndex: MODAL_LAYER, visibility: covered ? 'hidden' : undefined }}
      onKeyDown={onKeyDown}
    >
      <div
        aria-hidden
        className="sheet-layer-barrier MuiBackdrop-root"
        onClick={() => {
          if (route.barrierDismissible) route.close();
        }}
      />
      <Paper
        ref={sheet}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        elevation={16}
        square
        className="sheet-layer-sheet MuiDrawer-paper MuiDrawer-paperAnchorBottom"
        style={{ maxHeight: route.sheetMaxHeight }}
      >
        <RouteContent route={route} />
      </Paper>
    </div>,
    document.body,
  );
}

let headingIds = 0;

/**
 * A sheet is read out as a dialog named by its own heading (the first one in it), so that its
 * title is announced as the focus moves in. The sheet's views only draw the heading; the layer
 * links it, with an id of its own where the heading has none.
 */
function useNamedByHeading(sheet: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const el = sheet.current;
    if (!el) return;
    const link = () => {
      if (el.hasAttribute('aria-labelledby') || el.hasAttribute('aria-label')) return true;
      const heading = el.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
      if (!heading) return false;
      if (!heading.id) heading.id = `sheet-heading-${++headingIds}`;
      el.setAttribute('aria-labelledby', heading.id);
      return true;
    };
    // A heading drawn a frame later (a view that comes in after the sheet) is linked then.
    if (!link()) afterNextPaint(link);
  }, [sheet]);
}

const TABBABLE =
  'a[href], button, input, select, textarea, summary, audio[controls], video[controls], [contenteditable="true"], [tabindex]';

/** Tabbing past either end of the sheet comes round to its other end. */
function wrapTab(e: KeyboardEvent, sheet: HTMLElement | null) {
  if (!sheet) return;
  const targets = [...sheet.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.matches(':disabled') && !(el instanceof HTMLInputElement && el.type === 'hidden'),
  );
  const active = sheet.ownerDocument.activeElement;
  const first = targets[0];
  const last = targets[targets.length - 1];
  const next = e.shiftKey
    ? active === first || active === sheet || !first
      ? last
      : undefined
    : active === last || !last
      ? first
      : undefined;
  if (next === undefined && first) return;
  e.preventDefault();
  (next ?? sheet).focus();
}

/** What assistive technology is not to read while a modal layer is open. */
const NEVER_HIDDEN = new Set([
  'TEMPLATE',
  'SCRIPT',
  'STYLE',
  'LINK',
  'MAP',
  'META',
  'NOSCRIPT',
  'PICTURE',
  'COL',
  'COLGROUP',
  'PARAM',
  'SLOT',
  'SOURCE',
  'TRACK',
]);

/** Where the focus goes back to once the layer that closed last has been drawn away. */
let focusToRestore: HTMLElement | null = null;

/**
 * A modal layer's duties towards the rest of the document: the other layers and the page are
 * hidden from assistive technology while it is open; the focus moves into `content` once the
 * layer is on screen and stays in the layer while it takes input (it is not inert); after the end
 * it goes back where it came from. Nothing here reads styles or layout while the layer opens or
 * closes.
 */
function useModalLayer(layer: RefObject<HTMLElement | null>, content: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const root = layer.current;
    const target = content.current;
    if (!root || !target) return;
    const hidden: Element[] = [];
    for (const sibling of root.ownerDocument.body.children) {
      if (sibling === root || NEVER_HIDDEN.has(sibling.tagName) || sibling.getAttribute('aria-hidden') === 'true')
        continue;
      sibling.setAttribute('aria-hidden', 'true');
      hidden.push(sibling);
    }
    const doc = root.ownerDocument;
    // A layer opened right after another closed gives the focus back where that one would have.
    const restore = focusToRestore ?? (doc.activeElement instanceof HTMLElement ? doc.activeElement : null);
    focusToRestore = null;
    // Focusing makes the browser style the layer at once; after its first frame it is styled anyway.
    afterNextPaint(() => {
      if (root.isConnected && !root.inert && !root.contains(doc.activeElement)) target.focus({ preventScroll: true });
    });
    const keepFocus = (e: FocusEvent) => {
      if (root.inert || !(e.target instanceof Node) || root.contains(e.target)) return;
      // A layer opened later stands after this one in the document and is drawn above it: its
      // focus is its own. Pulling it back would fight that layer's own trap without end.
      if (root.compareDocumentPosition(e.target) & Node.DOCUMENT_POSITION_FOLLOWING) return;
      // Nor is the focus pulled out of a layer below that is inert: it takes no input, but where
      // inertness is not kept (an old web view) that dialog's own trap may still move the focus
      // into it, and the two would pull it back and forth without end.
      if (e.target instanceof Element && e.target.closest('[inert]')) return;
      target.focus({ preventScroll: true });
    };
    doc.addEventListener('focusin', keepFocus);
    return () => {
      doc.removeEventListener('focusin', keepFocus);
      for (const sibling of hidden) sibling.removeAttribute('aria-hidden');
      // Focusing makes the browser restyle the page below at once, in the task that closes the
      // layer; once that page is drawn again it is styled anyway. Focus that has meanwhile gone
      // somewhere on purpose stays there.
      focusToRestore = restore;
      afterNextPaint(() => {
        if (focusToRestore !== restore) return;
        focusToRestore = null;
        const active = doc.activeElement;
        if (restore?.isConnected && (active === null || active === doc.body)) restore.focus({ preventScroll: true });
      });
    };
  }, [layer, content]);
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
          <RouteContent route={route} />
        </div>
      </Fade>
    </Modal>
  );
}
