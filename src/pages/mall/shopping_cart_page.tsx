/*
 * Shows the server cart held by `ShoppingCartService` and passes each tap on to that service. The
 * page fetches the cart on mount and keeps no cart state of its own: lines, total and the "全选"
 * tick are worked out from the service's cart on every render. Each `_CartLine` gets its item and
 * the service, and calls it directly to toggle, change the quantity or remove. Checkout hands the
 * lines picked by `checkoutLines` to the order confirmation page.
 */
import Add from '@mui/icons-material/Add';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import Remove from '@mui/icons-material/Remove';
import { Box, Button, Card, Checkbox, CircularProgress, IconButton, Paper, Typography } from '@mui/material';
import { useEffect } from 'react';
import { readableColors } from '../../app/palette';
import { useService, useWatch } from '../../app/providers';
import pageEmpty from '../../assets/images/page_empty.svg';
import { moneyText, YUAN } from '../../models/mall/money';
import type { ShoppingCartItem } from '../../models/mall/shopping_cart_model';
import { navigatorKey } from '../../platform/navigator';
import { checkoutLines, checkoutTotal, ShoppingCartService } from '../../services/shopping_cart_service';
import { BackAppBar } from '../utils/back_app_bar';
import { CachedNetworkImage } from '../utils/cached_network_image';
import { pushOrderConfirmationPage } from './order_pages';
import { ProductListPage } from './product_list_page';

/** The signed-in user's server cart: its lines, the selection, the total and checkout. */
export function ShoppingCartPage() {
  // The effect below depends on this handle, while `cart` is the watched one that the render
  // reads, so that changes in the service redraw the page.
  const reader = useService(ShoppingCartService);
  const cart = useWatch(ShoppingCartService);

  useEffect(() => {
    // Runs on mount, and again only if a different service instance is provided. The result is not
    // awaited here; the loaded cart reaches the page through the watched service.
    void reader.getShoppingCart();
  }, [reader]);

  // A cart that has not loaded and a cart without lines both end up as an empty array, so the
  // empty view is also what shows during loading; there is no separate spinner.
  const items = cart.shoppingCart?.items ?? [];
  // One list drives both the disabled state of the checkout button and the items sent to the order
  // page, so the button cannot be enabled with nothing to order. The total is given all items and
  // leaves out what does not count: a selected line of 1990 × 3 next to an unselected one reads
  // 59.7.
  const orderable = checkoutLines(items);
  // "全选" is ticked when every line is selected. `every` is true for an empty array, but the bar is
  // drawn only when there are lines, so that case does not show. Ticking sends the box's new state
  // as the target for all lines. A line is keyed by its SKU id and falls back to its position when
  // it has no SKU. Clearing the cart asks for no confirmation.
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <BackAppBar title="购物车">
        <IconButton
          aria-label="清空购物车"
          onClick={() => void cart.clearCart()}
          sx={{ position: 'absolute', right: 8, top: 8 }}
        >
          <DeleteOutline />
        </IconButton>
      </BackAppBar>
      {items.length === 0 ? (
        <Box
          data-testid="cart-empty"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
          }}
        >
          <img src={pageEmpty} alt="" width={250} height={250} />
          <Typography sx={{ color: 'text.secondary' }}>购物车空空如也</Typography>
          <Button
            variant="contained"
            onClick={() => void navigatorKey.currentState?.pushPage(() => <ProductListPage />)}
          >
            去逛逛
          </Button>
        </Box>
      ) : (
        <>
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              p: 1.5,
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
            }}
          >
            {items.map((item, i) => (
              <_CartLine key={item.sku?.id ?? `line${i}`} item={item} cart={cart} />
            ))}
          </Box>
          <Paper
            elevation={8}
            square
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 1,
              pb: 'calc(8px + env(safe-area-inset-bottom))',
            }}
          >
            <Checkbox
              checked={items.every((i) => i.isSelected)}
              onChange={(e) => void cart.toggleAllItemsSelection(e.target.checked)}
              slotProps={{ input: { 'aria-label': '全选' } }}
              sx={{ p: 0.5 }}
            />
            <Typography>全选</Typography>
            <Box sx={{ flex: 1 }} />
            <Typography data-testid="cart-total" sx={{ fontSize: 18, fontWeight: 700, color: readableColors.red }}>
              {`合计: ${YUAN}${moneyText(checkoutTotal(items))}`}
            </Typography>
            <Button
              variant="contained"
              disabled={orderable.length === 0}
              onClick={() => void pushOrderConfirmationPage({ items: orderable })}
            >
              去结算
            </Button>
          </Paper>
        </>
      )}
    </Box>
  );
}

/** One line: tap or tick to toggle, the SKU's picture, title, specification and price, and the stepper. */
function _CartLine({ item, cart }: { item: ShoppingCartItem; cart: ShoppingCartService }) {
  // Passed to the service as it is, even for a line without SKU. The line does not check it: the
  // service answers such a tap with a toast and sends no request.
  const skuId = item.skuId;
  // Shared by the card's click and the checkbox's change. The checkbox stops its click from
  // bubbling; without that, one tick would toggle twice, once through the box and once through the
  // card, and end where it began.
  const toggle = () => void cart.toggleItemSelection(skuId);
  // The stepper's wrapper stops clicks too, so changing the quantity does not also toggle the
  // selection. "−" depends on the quantity shown: at 2 it sends 1, at 1 it removes the line, so
  // this button never asks for a quantity of 0. "+" sends the quantity plus one and sets no upper
  // limit here. A line without SKU has no price to format and reads "¥--", with "默认" as its
  // specification.
  return (
    <Card
      data-testid="cart-line"
      onClick={toggle}
      sx={{
        height: 150,
        flexShrink: 0,
        borderRadius: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        cursor: 'pointer',
      }}
    >
      <Checkbox
        checked={item.isSelected}
        onClick={(e) => e.stopPropagation()}
        onChange={toggle}
        slotProps={{ input: { 'aria-label': '选择' } }}
      />
      <CachedNetworkImage
        imageUrl={item.sku?.imageUrl ?? ''}
        width={80}
        height={80}
        fit="cover"
        borderRadius="8px"
        style={{ flexShrink: 0 }}
        placeholder={
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={22} />
          </Box>
        }
        errorWidget={<BrokenImageOutlined color="disabled" />}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 700 }}>
          {item.goods?.title ?? ''}
        </Typography>
        <Typography noWrap sx={{ fontSize: 14, color: 'text.secondary' }}>
          {`规格: ${item.sku?.specification ?? '默认'}`}
        </Typography>
        <Typography data-testid="line-price" sx={{ fontSize: 16, fontWeight: 700, color: readableColors.red }}>
          {`${YUAN}${moneyText(item.sku?.promotionPrice)}`}
        </Typography>
      </Box>
      <Box
        onClick={(e) => e.stopPropagation()}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}
      >
        <IconButton
          size="small"
          aria-label="减少"
          onClick={() =>
            void (item.quantity > 1
              ? cart.updateCartItemQuantity(skuId, item.quantity - 1)
              : cart.removeFromCart(skuId))
          }
        >
          <Remove fontSize="small" />
        </IconButton>
        <Typography data-testid="line-quantity">{item.quantity}</Typography>
        <IconButton
          size="small"
          aria-label="增加"
          onClick={() => void cart.updateCartItemQuantity(skuId, item.quantity + 1)}
        >
          <Add fontSize="small" />
        </IconButton>
      </Box>
    </Card>
  );
}
