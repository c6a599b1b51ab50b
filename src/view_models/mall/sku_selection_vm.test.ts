/*
 * Checks what the SKU sheet decides before a purchase: how far "+" may count, which address it
 * holds and what it hands on to buying. The "+" rule is called as a plain function, while the
 * other tests drive a view model whose address request is answered by the mock server. Overriding
 * or delaying that answer lets a test fix the order in which the reply, the user's pick and the
 * closing of the sheet happen.
 */
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import { server } from '../../../mock/node';
import { fakes, flush, gate } from '../../../test/harness';
import { signInForTest } from '../../../test/session';
import { Address } from '../../models/mall/adress_model';
import { Goods } from '../../models/mall/googs_model';
import { SKU } from '../../models/mall/sku_model';
import { SKUSelectionViewModel, skuPlusStep } from './sku_selection_vm';

describe('the sheet\'s "+"', () => {
  it.each<[string, number, number | undefined, number, ReturnType<typeof skuPlusStep>]>([
    ['no limit, stock 5, at 4: up', 4, undefined, 5, { quantity: 5 }],
    ['no limit, stock 5, at 5: the toast with 5', 5, undefined, 5, { toast: '该商品限购 5 件' }],
    ['limit 3, stock 10, at 3: the toast with 3', 3, 3, 10, { toast: '该商品限购 3 件' }],
    ['limit 10, stock 3, at 3: silent', 3, 10, 3, undefined],
    ['limit 0: nothing at all', 1, 0, 10, undefined],
    ['stock 0, no limit: the toast with 0', 1, undefined, 0, { toast: '该商品限购 0 件' }],
  ])('%s', (_, quantity, limit, stock, step) => {
    // With limit 10, stock 3 and quantity 3 the cap is 10: 3 < 3 fails, so nothing is added, and 3
    // >= 10 fails too, so no toast is due and the step is undefined.
    expect(skuPlusStep(quantity, limit, stock)).toEqual(step);
  });
});

const goods = new Goods({ goodsNo: 'G1', carouselImages: [] });
const physical = new SKU({ id: 'P', isPhysical: true, stockQuantity: 10 });
const virtual = new SKU({ id: 'V', isPhysical: false, stockQuantity: 10 });

describe('the default address', () => {
  beforeEach(() => signInForTest());

  it('is loaded in the buy-now form only', async () => {
    const cart = new SKUSelectionViewModel(goods, [physical], false);
    cart.initState();
    const buy = new SKUSelectionViewModel(goods, [physical], true);
    buy.initState();
    await vi.waitFor(() => expect(buy.selectedAddress?.id).toBe('ADDR-0001'));
    expect(cart.selectedAddress).toBeUndefined();
  });

  it.each([
    ['an HTTP failure says nothing', () => textError(404, '没有默认地址'), []],
    ['an answer that is no address says so', () => HttpResponse.json(['not', 'an', 'object']), ['获取默认地址出错']],
  ])('%s', async (_, answer, toasts) => {
    server.use(http.get(api('/Address/Default'), answer));
    const vm = new SKUSelectionViewModel(goods, [physical], true);
    // Called directly because initState discards the promise, which would leave nothing to await
    // before the checks.
    await vm._getDefaultAddress();
    expect(vm.selectedAddress).toBeUndefined();
    expect(fakes.toast.shown).toEqual(toasts);
  });

  it('a default arriving after the user chose does not replace the choice; after closing it writes nothing', async () => {
    const held = gate();
    server.use(
      http.get(api('/Address/Default'), async () => {
        await held.passed;
        // A resolver that returns undefined makes msw go on to the next matching handler, so this
        // one only delays the usual answer.
        return undefined;
      }),
    );
    const vm = new SKUSelectionViewModel(goods, [physical], true);
    const loading = vm._getDefaultAddress();
    const chosen = new Address({ id: 'ADDR-0002', name: '张伟' });
    // Choosing while the request is held sets the flag that the load reads after its await, so the
    // late default is dropped.
    vm.chooseAddress(chosen);
    held.open();
    await loading;
    expect(vm.selectedAddress).toBe(chosen);

    const closed = new SKUSelectionViewModel(goods, [physical], true);
    const late = closed._getDefaultAddress();
    // The load is already waiting for its answer here; dispose cancels its run, and the reply then
    // finds itself no longer current.
    closed.dispose();
    await late;
    await flush();
    expect(closed.selectedAddress).toBeUndefined();
  });
});

describe('the hand-over', () => {
  it('a physical SKU needs an address; the address goes with physical goods only, the note trimmed', () => {
    const vm = new SKUSelectionViewModel(goods, [virtual, physical], true);
    const address = new Address({ id: 'A1' });
    vm.setNote('  周末送  ');
    expect(vm.needsAddress).toBe(false);
    vm.selectSku(1);
    expect(vm.needsAddress).toBe(true);
    vm.chooseAddress(address);
    expect(vm.buyNowChoice()).toEqual({ sku: physical, quantity: 1, address, note: '周末送' });
    // The chosen address stays in the view model after this switch; buyNowChoice leaves it out
    // because the SKU is virtual.
    vm.selectSku(0);
    expect(vm.buyNowChoice()).toEqual({ sku: virtual, quantity: 1, address: undefined, note: '周末送' });
  });
});
