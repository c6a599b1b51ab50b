/*
 * Renders the order confirmation page against a mocked coupon endpoint and checks prices, coupon
 * choice, failures, address, note and payment tiles through what the user sees. A test first sets
 * the endpoint's answer, then renders the page with a cart line from the shared fixture, since the
 * coupons are fetched after rendering; waits on the coupon row or the toast mark the moment that
 * answer has arrived. Amounts in the fixtures are integers in hundredths of a yuan, while the
 * expectations are the formatted text. Most price expectations rest on the same line of 3 pieces,
 * so changing a fixture number shifts totals across several tests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { api, envelope, textError } from '../../../mock/api';
import { server } from '../../../mock/node';
import { fakes } from '../../../test/harness';
import { renderPage } from '../../../test/render';
import { signInForTest } from '../../../test/session';
import { Goods } from '../../models/mall/googs_model';
import { ShoppingCartItem } from '../../models/mall/shopping_cart_model';
import { SKU, type SKUFields } from '../../models/mall/sku_model';
import { OrderConfirmationPage } from './order_confirm_page';

const WINDOW = { startAt: '2026-01-01T00:00:00Z', endAt: '2099-12-31T00:00:00Z' };
/**
 * The given fields are spread last, so a test can replace any default of the inner coupon, such as
 * its global scope. The outer id names the user's coupon and the inner one gets a "C-" prefix,
 * which keeps the two apart.
 */
const coupon = (id: string, fields: Record<string, unknown>) => ({
  id,
  isUsed: false,
  coupon: { id: `C-${id}`, status: 0, scope: { isGlobal: true }, ...WINDOW, ...fields },
});
/**
 * On the fixture line this takes 20% off 5997, about 1199, which the cap brings down to 300.
 */
const PCT80_CAP300 = coupon('pct80', { title: '8折券', type: 1, discountInfo: { discount: 80, maxDiscount: 300 } });
const FULL350 = coupon('full350', {
  title: '满30减3.5',
  type: 0,
  condition: { minAmount: 3000 },
  discountInfo: { faceValue: 350 },
});

/**
 * A handler added at run time comes before the ones the server started with, so this answer wins.
 * Call it before rendering; with no arguments the user has an empty coupon list.
 */
function serveCoupons(...coupons: unknown[]) {
  server.use(http.get(api('/UserCoupon/My'), () => envelope(coupons, { total: coupons.length })));
}

/**
 * Builds a new line of 3 pieces at each call, so quantity changes cannot leak between tests.
 * Overrides come last in the SKU: 3 × 2500 = 7500 at list price and 3 × 1999 = 5997 at the
 * promotion price.
 */
function fixtureLine(sku: SKUFields = {}, purchaseLimit?: number) {
  const goods = new Goods({ goodsNo: 'G1', title: '初级会计实务', category: '初级会计职称', purchaseLimit });
  return new ShoppingCartItem(
    goods,
    new SKU({ id: 'S1', specification: '纸质教材', price: 2500, promotionPrice: 1999, stockQuantity: 10, ...sku }),
    3,
  );
}

/**
 * Throws when the row is absent, so tests that expect no coupon row query by the full test id
 * instead.
 */
const price = (label: string) => screen.getByTestId(`price-${label}`);
const final = () => screen.getByTestId('final-price');

beforeEach(() => signInForTest());

describe('pricing on the page', () => {
  it('prices a line of 3 at 19.99 with the better coupon preselected, and without any', async () => {
    serveCoupons(PCT80_CAP300, FULL350);
    renderPage(() => <OrderConfirmationPage items={[fixtureLine()]} />);
    // Both coupons apply, as 5997 passes the minimum of 3000; a saving of 350 beats the capped
    // 300, so the second coupon is preselected although it is served last.
    await waitFor(() => expect(price('优惠券')).toHaveTextContent('-￥3.5'));
    expect(price('商品总价')).toHaveTextContent('￥75');
    expect(price('活动优惠')).toHaveTextContent('-￥15.03');
    // 7500 − 1503 of promotion − 350 of coupon = 5647.
    expect(final()).toHaveTextContent('￥56.47');

    await userEvent.click(price('优惠券'));
    const sheet = within(screen.getByTestId('coupon-sheet'));
    expect(sheet.getByText('可省 ￥3')).toBeInTheDocument();
    expect(sheet.getByRole('radio', { name: '满30减3.5' })).toBeChecked();
    await userEvent.click(sheet.getByRole('radio', { name: '不使用优惠券' }));
    expect(screen.queryByTestId('coupon-sheet')).toBeNull();
    // With coupons at hand but none chosen, the row stays and shows a hint in place of an amount.
    expect(price('优惠券')).toHaveTextContent('有可用优惠券');
    expect(final()).toHaveTextContent('￥59.97');
  });

  // Each case picks a different element inside the row, so the whole row has to react to a tap and
  // not just its radio button.
  it.each([
    ['its title', (row: HTMLElement) => within(row).getByText('8折券')],
    ['its saving', (row: HTMLElement) => within(row).getByText(/^可省/)],
    ['its badge', (row: HTMLElement) => within(row).getByText('￥0')],
  ])("a tap on a coupon row's %s chooses that coupon and closes the sheet", async (_, part) => {
    serveCoupons(PCT80_CAP300, FULL350);
    renderPage(() => <OrderConfirmationPage items={[fixtureLine()]} />);
    await waitFor(() => expect(price('优惠券')).toHaveTextContent('-￥3.5'));
    await userEvent.click(price('优惠券'));
    // The first row is the percentage coupon, in the order served and not by saving.
    const row = screen.getAllByTestId('coupon-row')[0];
    expect(within(row).getByRole('radio', { name: '8折券' })).not.toBeChecked();
    await userEvent.click(part(row));
    expect(screen.queryByTestId('coupon-sheet')).toBeNull();
    expect(price('优惠券')).toHaveTextContent('-￥3');
  });

  // Choosing again must not work as a toggle that clears the coupon.
  it('a tap on the row already chosen closes the sheet and keeps the choice', async () => {
    serveCoupons(PCT80_CAP300, FULL350);
    renderPage(() => <OrderConfirmationPage items={[fixtureLine()]} />);
    await waitFor(() => expect(price('优惠券')).toHaveTextContent('-￥3.5'));
    await userEvent.click(price('优惠券'));
    await userEvent.click(within(screen.getByTestId('coupon-sheet')).getByText('满30减3.5'));
    expect(screen.queryByTestId('coupon-sheet')).toBeNull();
    expect(price('优惠券')).toHaveTextContent('-￥3.5');
  });

  it('the chosen coupon stays across quantity changes and is priced afresh; the cart line keeps its quantity', async () => {
    serveCoupons(PCT80_CAP300, FULL350);
    const cartLine = fixtureLine();
    renderPage(() => <OrderConfirmationPage items={[cartLine]} />);
    await waitFor(() => expect(price('优惠券')).toHaveTextContent('-￥3.5'));
    await userEvent.click(screen.getByRole('button', { name: '减少' }));
    await userEvent.click(screen.getByRole('button', { name: '减少' }));
    // 19.99 is below the minimum of 30: the coupon stays chosen and saves 0.
    expect(screen.getByTestId('item-quantity')).toHaveTextContent('1');
    expect(price('优惠券')).toHaveTextContent('-￥0');
    expect(final()).toHaveTextContent('￥19.99');
    // The page counts on its own: the cart line passed in still holds 3 after the page has gone
    // down to 1.
    expect(cartLine.quantity).toBe(3);
  });

  it('the stepper stops at the purchase limit with its toast', async () => {
    serveCoupons();
    renderPage(() => <OrderConfirmationPage items={[fixtureLine({}, 4)]} />);
    // From 3 the first tap reaches the limit of 4; the second is refused and raises the toast. The
    // stock of 10 plays no part here.
    await userEvent.click(screen.getByRole('button', { name: '增加' }));
    await userEvent.click(screen.getByRole('button', { name: '增加' }));
    expect(screen.getByTestId('item-quantity')).toHaveTextContent('4');
    expect(fakes.toast.current).toBe('该商品限购 4 件');
  });

  it('a coupon worth more than the lines shows ￥0 to pay', async () => {
    serveCoupons(coupon('big', { title: '大额券', type: 2, discountInfo: { faceValue: 100000 } }));
    renderPage(() => <OrderConfirmationPage items={[fixtureLine()]} />);
    // The coupon row shows the full face value of 100000, not the 5997 it could cover; only the
    // amount to pay stops at zero.
    await waitFor(() => expect(price('优惠券')).toHaveTextContent('-￥1000'));
    expect(final()).toHaveTextContent('￥0');
  });
});

describe('coupon load failures', () => {
  // A malformed coupon gives a prefixed parse message, while an HTTP error shows the server's text
  // as it is.
  it.each([
    [
      'one coupon without "startAt" fails the answer',
      () => envelope([{ id: 'x', coupon: { discountInfo: {}, endAt: WINDOW.endAt } }]),
      '获取优惠券失败: field "startAt" is required',
    ],
    ['an HTTP error shows its text', () => textError(400, '优惠券服务维护中'), '优惠券服务维护中'],
  ])('%s', async (_, answer, toast) => {
    server.use(http.get(api('/UserCoupon/My'), answer));
    renderPage(() => <OrderConfirmationPage items={[fixtureLine()]} />);
    // Compares the whole list of toasts, so a second toast for the same failure would break the
    // test.
    await waitFor(() => expect(fakes.toast.shown).toEqual([toast]));
    expect(screen.queryByTestId('price-优惠券')).toBeNull();
  });

  it('without coupons the sheet would say so: no coupon row at all', async () => {
    // This coupon is limited to goods G9 while the fixture sells G1, so it is loaded but cannot be
    // used on this order.
    serveCoupons(
      coupon('scoped', {
        title: '别的商品',
        type: 0,
        scope: { isGlobal: false, goodsList: ['G9'] },
        discountInfo: { faceValue: 1 },
      }),
    );
    renderPage(() => <OrderConfirmationPage items={[fixtureLine()]} />);
    await waitFor(() => expect(final()).toHaveTextContent('￥59.97'));
    expect(screen.queryByTestId('price-优惠券')).toBeNull();
  });
});

describe('address, note and payment', () => {
  it('physical goods ask for an address; the chosen one is shown', async () => {
    serveCoupons();
    renderPage(() => <OrderConfirmationPage items={[fixtureLine()]} />);
    const section = screen.getByTestId('address-section');
    expect(section).toHaveTextContent('请选择收货地址点击此处选择配送地址');
    await userEvent.click(section);
    const cards = await screen.findAllByTestId('address-card');
    await userEvent.click(within(cards[0]).getByText('张伟'));
    // Reads the raw text because toHaveTextContent collapses runs of spaces, and two spaces stand
    // between name and phone number.
    await waitFor(() =>
      expect(screen.getByTestId('address-section').textContent).toContain('收货地址张伟  13800138000'),
    );
    expect(screen.getByTestId('address-section')).toHaveTextContent('广东省深圳市南山区科技园南区高新南一道 8 号');
  });

  it('virtual goods have no address card', () => {
    serveCoupons();
    // The other fixtures leave isPhysical out and still get the address section, so only an
    // explicit false removes it.
    renderPage(() => <OrderConfirmationPage items={[fixtureLine({ isPhysical: false })]} />);
    expect(screen.queryByTestId('address-section')).toBeNull();
  });

  it('the note: prefilled, "完成" keeps it as typed, an emptied note reads empty', async () => {
    serveCoupons();
    renderPage(() => <OrderConfirmationPage items={[fixtureLine()]} note="周末送货" />);
    expect(screen.getByTestId('remark-value')).toHaveTextContent('周末送货');
    await userEvent.click(screen.getByTestId('remark-tile'));
    const input = screen.getByRole('textbox', { name: '订单备注' });
    expect(input).toHaveValue('周末送货');
    expect(input).toHaveAttribute('maxlength', '100');
    await userEvent.clear(input);
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    // An anchored pattern, since a plain string is matched as a part of the text and could not
    // show that nothing is left.
    expect(screen.getByTestId('remark-value')).toHaveTextContent(/^$/);
  });

  it('tiles in fixed order; a quantity change returns the choice to Alipay', async () => {
    serveCoupons();
    // The SKU lists wechat first, yet the tiles are expected with alipay first: their order does
    // not follow the list.
    renderPage(() => (
      <OrderConfirmationPage
        items={[fixtureLine({ platformAllowedPaymentMethods: { android: ['wechat', 'alipay'] } })]}
      />
    ));
    expect(screen.getAllByTestId(/^pay-/).map((t) => t.dataset.testid)).toEqual(['pay-alipay', 'pay-wechat']);
    expect(screen.getByTestId('pay-alipay')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByTestId('pay-wechat'));
    expect(screen.getByTestId('pay-wechat')).toHaveAttribute('aria-pressed', 'true');
    // Going from 3 to 2 drops the wechat choice made just before, though that method is still
    // allowed.
    await userEvent.click(screen.getByRole('button', { name: '减少' }));
    expect(screen.getByTestId('pay-alipay')).toHaveAttribute('aria-pressed', 'true');
  });
});
