import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { MapRouteProps } from '../../app/routes';
import { useNotifier } from '../../base/use_notifier';
import { ProductDetailViewModel } from '../../view_models/mall/product_detail_vm';
import { BackAppBar } from '../utils/back_app_bar';
import { PageSpinner } from '../utils/page_spinner';

/**
 * The product detail page of the mall, opened with {"goodsNo": the goods number} by its route, by
 * a product card and by the purchase prompt of a menu item.
 */
export function ProductDetailPage({ args }: MapRouteProps) {
  const [vm] = useState(() => new ProductDetailViewModel(typeof args.goodsNo === 'string' ? args.goodsNo : undefined));
  useNotifier(vm);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load belongs to the opening of the page
  useEffect(() => {
    void vm._fetchProductDetails();
    return () => vm.dispose();
  }, []);

  const product = vm.product;
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <BackAppBar title="商品详情" />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {vm.isLoading ? (
          <PageSpinner />
        ) : product ? (
          <Box sx={{ p: 2 }}>
            <Typography data-testid="product-title" sx={{ fontSize: 18, fontWeight: 700 }}>
              {product.title ?? ''}
            </Typography>
          </Box>
        ) : (
          <Box sx={{ pt: 12, textAlign: 'center' }}>
            <Typography sx={{ color: 'text.secondary' }}>商品不存在</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
