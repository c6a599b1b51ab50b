import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { lazy, Suspense, useState } from 'react';
import { showDialog } from '../../platform/dialogs';
import { navigatorKey, useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import type { NavigationDecision } from '../../platform/web_view';
import type { NavigationViews } from '../../services/navigation_views';
import { BackAppBar } from './back_app_bar';
import { PageSpinner } from './page_spinner';

// The mall's page is large and rarely reached from here: it loads with the first purchase prompt.
const ProductDetailPage = lazy(() =>
  import('../mall/product_detail_page').then((m) => ({ default: m.ProductDetailPage })),
);

function navigator() {
  const nav = navigatorKey.currentState;
  if (!nav) throw new Error('no navigator');
  return nav;
}

/** The pages and the prompt that server menu items open. */
export const navigationViews: NavigationViews = {
  async confirmPurchase(message) {
    const buy = await showDialog<boolean>(() => <PurchaseDialog message={message} />, {
      barrierDismissible: true,
      backDismissible: true,
    });
    return buy === true;
  },
  openProduct(goodsNo) {
    void navigator().pushPage(() => (
      <Suspense fallback={<PageSpinner />}>
        <ProductDetailPage args={{ goodsNo }} />
      </Suspense>
    ));
  },
  openWebPage(url, title, decide) {
    void navigator().pushPage(() => <WebViewPage url={url} title={title} decide={decide} />);
  },
};

function PurchaseDialog({ message }: { message: string }) {
  const route = useRoute();
  return (
    <>
      <DialogTitle>温馨提示</DialogTitle>
      <DialogContent>{message}</DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>取消</Button>
        <Button onClick={() => route.close(true)}>确定</Button>
      </DialogActions>
    </>
  );
}

/** A web page inside the app, with a spinner while it loads. */
function WebViewPage({
  url,
  title,
  decide,
}: {
  url: string;
  title?: string;
  decide: (url: string) => NavigationDecision;
}) {
  const [loading, setLoading] = useState(true);
  const WebView = platform.webView.View;
  const shownTitle = title ?? '详情';
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={shownTitle} />
      <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <WebView
          url={url}
          title={shownTitle}
          javaScriptEnabled
          onPageStarted={() => setLoading(true)}
          onPageFinished={() => setLoading(false)}
          onNavigationRequest={decide}
        />
        {loading && <PageSpinner />}
      </Box>
    </Box>
  );
}
