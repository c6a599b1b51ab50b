/*
 * Drives the cart singleton through a mock server and checks the copy it holds, the toasts it
 * shows and the requests it sends. Each test starts from a reset service and a signed-in user, so
 * a test that needs lines loads the cart first. Refusals come from a handler replaced just before
 * the call. The selection tests read the copy before and after awaiting the toggle, to see the
 * immediate change and then its undoing.
 */
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../mock/api';
import { server } from '../../mock/node';
import { fakes, flush, gate, resetSingleton } from '../../test/harness';
import { wireCart, wireLine } from '../../test/mall';
import { recordRequests } from '../../test/requests';
import { signInForTest } from '../../test/session';
import { Goods } from '../models/mall/googs_model';
import { ShoppingCartItem } from '../models/mall/shopping_cart_model';
import { SKU } from '../models/mall/sku_model';
import { AuthService } from './auth_service';
import { ShoppingCartService } from './shopping_cart_service';

/**
 * Looks the instance up at each call, because a constant would hold on to the service from before
 * the reset.
 */
const cart = () => ShoppingCartService.instance;
/**
 * Copies the flags out as plain booleans: the toggles change the lines in place, so a kept
 * reference to the lines would show later values.
 */
const selection = () => cart().shoppingCart?.items.map((i) => i.isSelected);

beforeEach(async () => {
  resetSingleton(ShoppingCartService);
  await signInForTest();
});

describe('selection', () => {
  it('a refused toggle shows the change at once, then puts it back with a red toast', async () => {
    await cart().getShoppingCart();
    expect(selection()).toEqual([true, true, false]);
    server.use(http.put(api('/ShoppingCart/items/:skuId/toggle-selection'), () => textError(409, '库存变化')));
    // Not awaited yet: the service flips the line before its first `await`, so the new selection
    // can be read while the request is still out.
    const toggled = cart().toggleItemSelection('S1002-A');
    expect(selection()).toEqual([false, true, false]);
    await toggled;
    expect(selection()).toEqual([true, true, false]);
    expect(fakes.toast.shown).toEqual(['切换选中状态失败: Request failed with status code 409']);
    expect(fakes.toast.styles).toEqual(['error']);
  });

  it('selecting all is undone line by line when refused, and an empty cart sends nothing', async () => {
    const seen = recordRequests();
    // Nothing has been loaded at this point, and a cart that is absent counts as empty.
    await cart().toggleAllItemsSelection(true);
    expect(fakes.toast.shown).toEqual(['购物车为空']);
    expect(seen.requests).toHaveLength(0);

    await cart().getShoppingCart();
    server.use(http.put(api('/ShoppingCart/toggle-all-selection'), () => textError(400, '')));
    const all = cart().toggleAllItemsSelection(false);
    expect(selection()).toEqual([false, false, false]);
    await all;
    // The mixed start matters here: the lines held true, true, false, so putting one common value
    // back on all of them would fail.
    expect(selection()).toEqual([true, true, false]);
    expect(fakes.toast.current).toBe('切换全选状态失败: Request failed with status code 400');
  });

  it('a toggle of a line that is not in the cart changes and sends nothing', async () => {
    const seen = recordRequests();
    await cart().toggleItemSelection('S9999');
    expect(fakes.toast.shown).toEqual(['商品不存在于购物车中']);
    expect(seen.requests).toHaveLength(0);
  });
});

describe('answers that carry the cart', () => {
  it('a cart answer that fails to decode keeps the old cart and reads as an unknown error', async () => {
    await cart().getShoppingCart();
    const before = cart().shoppingCart;
    server.use(http.put(api('/ShoppingCart/items/:skuId/quantity'), () => HttpResponse.json({ totalPrice: 0 })));
    await cart().updateCartItemQuantity('S1002-A', 3);
    // `toBe` compares identity: decoding throws before `_take` runs, so the very same cart object
    // must still be held.
    expect(cart().shoppingCart).toBe(before);
    expect(fakes.toast.current).toBe('发生未知错误: field "items" is required');
  });

  it.each([
    ['updateCartItemQuantity', () => cart().updateCartItemQuantity(undefined, 2)],
    ['removeFromCart', () => cart().removeFromCart(undefined)],
    ['toggleItemSelection', () => cart().toggleItemSelection(undefined)],
  ])('%s without SKU id only says so', async (_, action) => {
    await cart().getShoppingCart();
    // Recording starts after the load, so the cart's own GET does not count against the expected
    // zero requests.
    const seen = recordRequests();
    await action();
    expect(fakes.toast.shown).toEqual(['商品 SKU ID 为空']);
    expect(seen.requests).toHaveLength(0);
  });

  it('adding sends the line and takes the whole cart; a refusal gives false with the client message', async () => {
    const goods = Goods.fromJson(wireLine('G1001', 0, { quantity: 1 }).goods);
    const line = new ShoppingCartItem(goods, goods.skuList?.[1], 2);
    expect(await cart().addToCart(line)).toBe(true);
    // The answer replaces the whole cart, so the added pair is looked for among the lines,
    // wherever it stands.
    expect(cart().shoppingCart?.items.map((i) => [i.skuId, i.quantity])).toContainEqual(['S1001-B', 2]);

    server.use(http.post(api('/ShoppingCart/items'), () => textError(400, '库存不足')));
    expect(await cart().addToCart(new ShoppingCartItem(goods, new SKU({ id: 'S1001-A' }), 1))).toBe(false);
    expect(fakes.toast.current).toBe('添加商品到购物车失败: Request failed with status code 400');
  });

  it('clearing empties the held cart; a refused clear keeps it', async () => {
    await cart().getShoppingCart();
    server.use(http.delete(api('/ShoppingCart'), () => textError(403, '')));
    await cart().clearCart();
    expect(cart().shoppingCart?.items).toHaveLength(3);
    expect(fakes.toast.current).toBe('清空购物车失败: Request failed with status code 403');
    // Drops the 403 handler, so the second clear reaches the default one and succeeds.
    server.resetHandlers();
    await cart().clearCart();
    expect(cart().shoppingCart).toBeUndefined();
  });
});

describe('sign-out', () => {
  it('drops the cart, and an answer to a request sent before writes nothing', async () => {
    await cart().getShoppingCart();
    expect(cart().shoppingCart).toBeDefined();
    // The gate holds the answer back until the sign-out is over, which fixes the order the test is
    // about.
    const held = gate();
    server.use(
      http.get(api('/ShoppingCart'), async () => {
        await held.passed;
        return HttpResponse.json(wireCart([wireLine('G1005', 0, { quantity: 1 })]));
      }),
    );
    const late = cart().getShoppingCart();
    // Lets the request get under way before the token is removed.
    await flush();
    await AuthService.instance.removeToken();
    expect(cart().shoppingCart).toBeUndefined();
    held.open();
    // The load took its run before the sign-out cancelled it, so `_take` finds the run no longer
    // current and drops the answer. Without that check, the G1005 line would fill the cart after
    // the user had left.
    await late;
    expect(cart().shoppingCart).toBeUndefined();
    expect(fakes.toast.shown).toEqual([]);
  });
});
