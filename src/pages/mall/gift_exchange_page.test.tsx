/*
 * Runs the gift page from typed code to paid order against the mock server, and checks the stored
 * gift code as well as the screen. The cases rely on a seeded code that leads to product G1002 and
 * on a seeded default address that the SKU sheet fills in by itself. Handlers set with
 * `server.use` replace the product answer, or hold it back, before the page asks for it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { api } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { fakes, gate } from '../../../test/harness';
import { renderRoutes } from '../../../test/render';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';

/**
 * Starts directly on the gift route; the home shell lies beneath it, so the stack is two deep from
 * the outset.
 */
async function openGift() {
  await signInForTest();
  const navigator = renderRoutes('/giftExchange');
  const user = userEvent.setup();
  const code = await screen.findByRole('textbox', { name: '兑换码' }, { timeout: 10_000 });
  return { navigator, user, code };
}

describe('GiftExchangePage', () => {
  it('a product without SKU shows "--" and "立即兑换" opens nothing', async () => {
    server.use(
      http.get(api('/Goods/:no'), () => {
        // Drops the skuList key from a copy, leaving the seeded product as it is.
        const { skuList: _none, ...goods } = db.goods.find((g) => g.goodsNo === 'G1002')!;
        return Response.json(goods);
      }),
    );
    const { user, code, navigator } = await openGift();
    await user.type(code, 'VESSA2026GIFT');
    await user.click(screen.getByRole('button', { name: '立即验证' }));
    expect(await screen.findByTestId('gift-price')).toHaveTextContent('￥--');
    await user.click(screen.getByRole('button', { name: '立即兑换' }));
    // Still the home shell and the gift page: without a SKU the button returns early.
    expect(navigator.stack).toHaveLength(2);
  });

  it('redeems through the SKU sheet into a free order whose detail opens over the home shell', async () => {
    const { user, code, navigator } = await openGift();
    // The blanks around the code are deliberate: verification must succeed in spite of them.
    await user.type(code, ' VESSA2026GIFT ');
    await user.click(screen.getByRole('button', { name: '立即验证' }));
    expect(await screen.findByTestId('gift-sales')).toHaveTextContent(/^销量 /);
    await user.click(screen.getByRole('button', { name: '立即兑换' }));
    const sheet = await screen.findByTestId('sku-sheet');
    // The address arrives after the sheet opens. Buying sooner could pass on an order without one.
    await waitFor(() => expect(within(sheet).getByTestId('sku-address')).toHaveTextContent('张伟'));
    const seen = recordRequests();
    await user.click(within(sheet).getByRole('button', { name: '立即购买' }));
    await user.click(await screen.findByRole('button', { name: '立即支付' }, { timeout: 10_000 }));
    expect(await screen.findByTestId('pay-amount', {}, { timeout: 10_000 })).toHaveTextContent('实付款￥0');
    // The gift and confirmation pages have left the stack; the entry without a name is the order
    // detail.
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/', undefined]);
    const claim = seen.requests.find((r) => r.path === '/Gift/Claim');
    expect(claim).toBeDefined();
    expect(db.giftCodes[0].usedBy).toBe('U10001');
    expect(fakes.toast.shown).toEqual([]);
    act(() => navigator.pop());
  });

  it('Enter while the product loads verifies nothing more, and the order claims the code that was verified', async () => {
    const held = gate();
    server.use(
      http.get(api('/Goods/G1002'), async () => {
        await held.passed;
        // A handler that returns undefined lets msw go on to the next match, so once the gate
        // opens the normal product answer is sent.
        return undefined;
      }),
    );
    const { user, code, navigator } = await openGift();
    const seen = recordRequests();
    await user.type(code, 'VESSA2026GIFT');
    await user.click(screen.getByRole('button', { name: '立即验证' }));
    // The product request goes out after the code has been verified, so from here the page is busy
    // with the product and no longer with the code.
    await waitFor(() => expect(seen.requests.map((r) => r.path)).toContain('/Goods/G1002'));
    // Changes the text to a different code and presses Enter, which the busy check must ignore.
    await user.type(code, 'X{Enter}');
    held.open();
    await user.click(await screen.findByRole('button', { name: '立即兑换' }));
    expect(seen.requests.filter((r) => r.path === '/Gift/Verify')).toHaveLength(1);
    const sheet = await screen.findByTestId('sku-sheet');
    await waitFor(() => expect(within(sheet).getByTestId('sku-address')).toHaveTextContent('张伟'));
    await user.click(within(sheet).getByRole('button', { name: '立即购买' }));
    await user.click(await screen.findByRole('button', { name: '立即支付' }, { timeout: 10_000 }));
    expect(await screen.findByTestId('pay-amount', {}, { timeout: 10_000 })).toHaveTextContent('实付款￥0');
    // The seeded code is spent although the field ended in X: the order carries the verified code,
    // not the text in the field.
    expect(db.giftCodes[0].usedBy).toBe('U10001');
    expect(fakes.toast.shown).toEqual([]);
    act(() => navigator.pop());
  });
});
