/*
 * Runs gift codes through verification and product loading against the mock server, then checks
 * the page's price, sales and colour texts. Each view model test calls `_handleVerify`, which
 * makes up to two requests in turn, and reads the outcome from the toasts and the flags. Server
 * overrides and gates are installed before the call, since the first request starts within it.
 */
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { fakes, gate } from '../../../test/harness';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import { _formatPrice, _parseColor, formatSales, GiftExchangeViewModel } from './gift_exchange_vm';

/**
 * Disposing cancels the model's loads when the test ends, so a late answer cannot write to it.
 */
function giftVm() {
  const vm = new GiftExchangeViewModel();
  onTestFinished(() => vm.dispose());
  return vm;
}

beforeEach(() => signInForTest());

describe('gift exchange', () => {
  it('a code of blanks asks for a code and sends nothing', async () => {
    const seen = recordRequests();
    await giftVm()._handleVerify('   ');
    expect(fakes.toast.shown).toEqual(['请输入兑换码']);
    expect(seen.requests).toEqual([]);
  });

  it('verifies the trimmed code, loads its product and switches to the product view', async () => {
    const seen = recordRequests();
    const vm = giftVm();
    await vm._handleVerify('  VESSA2026GIFT ');
    expect(seen.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /Gift/Verify', 'GET /Goods/G1002']);
    expect(vm.isVerified).toBe(true);
    expect(vm.goods?.title).toBe('初级会计实务（2026 教材）');
    expect([vm.isVerifying, vm.isLoadingProduct]).toEqual([false, false]);
  });

  // All rows but the last two fail in the verification, so no product is requested. The last two
  // fail in `_fetchProductDetails`: an HTTP error shows the server's own text, while a body that
  // does not decode is no HTTP error and gets the fixed text.
  it.each([
    ['an unknown code', 'NOPE', () => undefined, '无效的兑换码'],
    [
      'a refused verification',
      'VESSA2026GIFT',
      () => server.use(http.post(api('/Gift/Verify'), () => textError(429, '操作过于频繁'))),
      '操作过于频繁',
    ],
    [
      'a refusal with a JSON body',
      'VESSA2026GIFT',
      () =>
        server.use(
          http.post(api('/Gift/Verify'), () =>
            HttpResponse.json({ message: '兑换码已过期', trace: 'x' }, { status: 400 }),
          ),
        ),
      '兑换码已过期',
    ],
    [
      'a refusal whose JSON body carries no message',
      'VESSA2026GIFT',
      () => server.use(http.post(api('/Gift/Verify'), () => HttpResponse.json({ trace: 'x' }, { status: 400 }))),
      '验证失败',
    ],
    [
      'a verification answering no text',
      'VESSA2026GIFT',
      () => server.use(http.post(api('/Gift/Verify'), () => HttpResponse.json({ goodsNo: 'G1002' }))),
      '验证异常: the verified goods number is not a text',
    ],
    [
      'a product that fails',
      'VESSA2026GIFT',
      () => server.use(http.get(api('/Goods/:no'), () => textError(404, '商品已下架'))),
      '商品已下架',
    ],
    [
      'a product that does not decode',
      'VESSA2026GIFT',
      () => server.use(http.get(api('/Goods/:no'), () => HttpResponse.json({ goodsNo: 'G1002' }))),
      '发生未知错误',
    ],
  ])('%s keeps the verification view with its toast', async (_, code, script, text) => {
    script();
    const vm = giftVm();
    await vm._handleVerify(code);
    expect(fakes.toast.shown).toEqual([text]);
    expect([vm.isVerified, vm.isVerifying, vm.isLoadingProduct]).toEqual([false, false, false]);
  });

  it.each([
    ["after B's product", 'G1005', false],
    ["before B's product fails", undefined, true],
  ])("A's product arriving %s never shows under code B", async (_, shown, bFails) => {
    db.giftCodes.push({ code: 'COURSE2026GIFT', goodsNo: 'G1005', usedBy: null });
    const heldA = gate();
    const heldB = gate();
    // A handler that returns undefined lets the request fall through to the mock's usual handler,
    // so the gates only delay the real mock product.
    server.use(
      http.get(api('/Goods/G1002'), async () => {
        await heldA.passed;
        return undefined;
      }),
      http.get(api('/Goods/G1005'), async () => {
        await heldB.passed;
        return bFails ? textError(404, '商品已下架') : undefined;
      }),
    );
    const vm = giftVm();
    const a = vm._handleVerify('VESSA2026GIFT');
    // A must be past its verification and waiting for its product before B starts. Otherwise A
    // would stop at the earlier check and its product request would never be tested.
    await vi.waitFor(() => expect(vm.isLoadingProduct).toBe(true));
    const b = vm._handleVerify('COURSE2026GIFT');
    if (bFails) {
      // A's product arrives while B is still waiting. Were it stored, B's failure would leave it
      // in place, and B would count as verified with A's product.
      heldA.open();
      await a;
      heldB.open();
    } else {
      heldB.open();
      await b;
      heldA.open();
      await a;
    }
    await b;
    expect(vm.goods?.goodsNo).toBe(shown);
    expect(vm.isVerified).toBe(!bFails);
    expect(vm.verifiedCode).toBe(bFails ? undefined : 'COURSE2026GIFT');
    expect([vm.isVerifying, vm.isLoadingProduct]).toEqual([false, false]);
  });

  // Cents are divided by 100 and printed in the shortest form: 1990 gives 19.9 and 2000 gives 20.
  // Zero is a real price, and only undefined reads as "--".
  it.each([
    [1990, '19.9'],
    [2000, '20'],
    [1999, '19.99'],
    [0, '0'],
    [999999999, '9999999.99'],
    [undefined, '--'],
  ])('price %s reads %s', (cents, text) => {
    expect(_formatPrice(cents)).toBe(text);
  });

  // 10000 is the first count in 万. 12345 / 10000 = 1.2345, which one decimal turns into 1.2.
  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [125000, '12.5万'],
  ])('sales %i read %s', (count, text) => {
    expect(formatSales(count)).toBe(text);
  });

  // FF is put in front and the last eight digits are kept as alpha, red, green, blue. '#FF0000'
  // becomes FFFF0000, opaque red; '80FF0000' becomes FF80FF0000, cut to 80FF0000, so alpha 80
  // moves to the end. A fallback is returned exactly as given, without an alpha added.
  it.each([
    ['#FF0000', undefined, '#ff0000ff'],
    ['80FF0000', undefined, '#ff000080'],
    ['red', undefined, '#00000000'],
    ['', '#616161', '#616161'],
    [undefined, undefined, '#00000000'],
  ])('colour %j reads %s', (text, fallback, css) => {
    expect(_parseColor(text, fallback)).toBe(css);
  });
});
