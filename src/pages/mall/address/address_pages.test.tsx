/*
 * Drives the address pages as a user would, against a mock server and its in-memory tables, and
 * checks the screen, the recorded requests and the stored rows. The first two groups need no page:
 * they call the model's JSON mapping, the region line and the form rules directly. The page cases
 * lean on seeded data, three addresses in a fixed order, so a card index or an id such as
 * ADDR-0002 stands for a seeded row. Where requests are compared, recording starts after the first
 * list has loaded, so that opening GET is not among them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http } from 'msw';
import { api, envelope, textError } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { server } from '../../../../mock/node';
import { fakes } from '../../../../test/harness';
import { renderRoutes } from '../../../../test/render';
import { recordRequests } from '../../../../test/requests';
import { signInForTest } from '../../../../test/session';
import { Address } from '../../../models/mall/adress_model';
import type { NavigatorState } from '../../../platform/navigator';
import { validateAddressForm } from './address_form_page';
import { pushAddressSelectionPage } from './address_pages';
import { regionLine } from './address_selection_page';

/**
 * The promise of the page goes back inside an object on purpose: an async function that returned
 * it directly would wait for it, and it settles only when the page closes.
 */
async function openSelection() {
  await signInForTest();
  const navigator = renderRoutes();
  const chosen: Address[] = [];
  // The `!` is needed because the compiler cannot see that act runs its callback, and so this
  // assignment, before the value is read.
  let result!: Promise<Address | undefined>;
  act(() => {
    result = pushAddressSelectionPage((a) => chosen.push(a));
  });
  // The page's own code loads lazily: on a busy machine that takes a while.
  await screen.findByText('选择收货地址', {}, { timeout: 10_000 });
  return { navigator, chosen, result, user: userEvent.setup() };
}

/**
 * Queries afresh on each call, and gives an empty array instead of throwing, so it can be polled
 * while the list is still loading.
 */
const cards = () => screen.queryAllByTestId('address-card');
/**
 * Gives the depth of the stack, not a page: 1 means the selection page has closed and the first
 * route stands alone.
 */
const topPage = (navigator: NavigatorState) => navigator.stack.length;

/**
 * Clicks the names in order, waiting for each option because the region table loads after the
 * sheet opens. Fewer than three names leave the sheet open, since a district is what completes the
 * choice.
 */
async function pickRegion(user: ReturnType<typeof userEvent.setup>, ...names: string[]) {
  await user.click(screen.getByTestId('region-field'));
  const sheet = await screen.findByTestId('region-sheet');
  for (const name of names) await user.click(await within(sheet).findByRole('option', { name }));
}

describe('Address', () => {
  it('reads {} as ten absent fields and writes them back as ten nulls, in order', () => {
    const json = Address.fromJson({}).toJson();
    // Object.keys follows insertion order and toEqual compares arrays by position, so moving a
    // field in toJson fails here.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'phone',
      'zipCode',
      'country',
      'province',
      'city',
      'district',
      'street',
      'detail',
    ]);
    // Strictly null: a key holding undefined would fail, and JSON.stringify would drop it from a
    // request body.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    // A number is refused, not turned into text.
    expect(() => Address.fromJson({ phone: 13800138000 })).toThrow();
  });

  it('shows the five parts of the region line, keeping the blanks of absent ones', () => {
    // The street is absent here. It still takes its place between two separators, hence the two
    // blanks before 中关村.
    expect(regionLine(new Address({ province: '北京市', city: '市辖区', district: '海淀区', detail: '中关村' }))).toBe(
      '北京市 市辖区 海淀区  中关村',
    );
  });
});

describe('address form rules', () => {
  // A complete region, so that in the phone cases it adds no message of its own.
  const region = { province: '广东省', city: '深圳市', district: '南山区' };
  // In order: ten digits; eleven digits with 2 in second place; eleven characters of which one is
  // a blank; nothing at all, which has its own message; and a valid number, where undefined stands
  // for no error.
  it.each([
    ['1380013800', '手机号格式错误'],
    ['12800138000', '手机号格式错误'],
    ['138 0013800', '手机号格式错误'],
    ['', '请输入手机号'],
    ['13800138000', undefined],
  ])('phone %j gives %s', (phone, message) => {
    expect(validateAddressForm({ name: '张伟', phone, detail: '8 号' }, region).phone).toBe(message);
  });

  it('checks the input as typed: blanks pass as a name, a region needs all three parts', () => {
    // toEqual ignores keys whose value is undefined, so this holds whether a passing field is left
    // out or set to undefined.
    expect(validateAddressForm({ name: '  ', phone: '13800138000', detail: '8 号' }, region)).toEqual({});
    // The phone is valid and therefore missing from the expected messages, while a province
    // without city and district counts as no region.
    expect(validateAddressForm({ name: '', phone: '13800138000', detail: '' }, { province: '广东省' })).toEqual({
      name: '请输入收货人姓名',
      region: '请选择地区',
      detail: '请输入详细地址',
    });
  });
});

describe('AddressSelectionPage', () => {
  it('lists the addresses; a tap tells the callback and closes the page with that address', async () => {
    const { navigator, chosen, result, user } = await openSelection();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(within(cards()[0]).getByTestId('address-region')).toHaveTextContent(
      '广东省 深圳市 南山区 粤海街道 科技园南区高新南一道 8 号',
    );
    expect(screen.getByRole('button', { name: /新增地址/ })).toBeVisible();
    // The click lands on the phone text and bubbles up to the button around the card's content, so
    // any text in that area chooses the address.
    await user.click(within(cards()[1]).getByText('13912345678'));
    const picked = await result;
    expect(picked?.id).toBe('ADDR-0002');
    // One entry: the callback was told once, with the address the page closed with.
    expect(chosen).toEqual([picked]);
    expect(topPage(navigator)).toBe(1);
  });

  it('shows the failure with "重试", and an empty list with "立即添加"', async () => {
    // Must be in place before the page opens, because the list is fetched on mount. With `once`,
    // the first GET fails and the retry reaches the normal handler.
    server.use(http.get(api('/Address/My'), () => textError(403, '服务器维护中'), { once: true }));
    await openSelection();
    expect(await screen.findByTestId('address-error')).toHaveTextContent('服务器维护中');
    expect(screen.getByRole('button', { name: /新增地址/ })).toBeVisible();

    // Emptied before the retry, so the same button leads from the failure to the empty state.
    db.addresses = [];
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByTestId('address-empty')).toHaveTextContent('暂无收货地址');
    expect(screen.getByRole('button', { name: '立即添加' })).toBeVisible();
  });

  it('adds an address through the region sheet, then reloads the list with it', async () => {
    const { user } = await openSelection();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const seen = recordRequests();
    await user.click(screen.getByRole('button', { name: /新增地址/ }));
    await screen.findByText('新增收货地址');
    // The click gives the field focus, and paste goes to whatever has focus.
    await user.click(screen.getByLabelText('收货人姓名'));
    await user.paste('王芳');
    // Fourteen digits are typed and the field keeps the first eleven.
    await user.type(screen.getByLabelText('联系手机'), '13700001111222');
    expect(screen.getByLabelText('联系手机')).toHaveValue('13700001111');

    // Fetched before the sheet opens and read again behind it, to show that each choice reaches
    // the form at once and not when the sheet closes.
    const field = screen.getByTestId('region-field');
    await user.click(field);
    const sheet = await screen.findByTestId('region-sheet');
    expect(within(sheet).getByText('请选择地区')).toBeVisible();
    await user.click(await within(sheet).findByRole('option', { name: '广东省' }));
    expect(field).toHaveValue('广东省');
    expect(within(sheet).getByRole('tab', { name: '请选择城市' })).toBeVisible();
    // The table is loaded by now, so the next list is there as soon as the click returns and needs
    // no waiting.
    await user.click(within(sheet).getByRole('option', { name: '深圳市' }));
    expect(field).toHaveValue('广东省 深圳市');
    await user.click(within(sheet).getByRole('option', { name: '南山区' }));
    expect(field).toHaveValue('广东省 深圳市 南山区');
    // The district closes the sheet without a further tap; the form is used again after that.
    await waitFor(() => expect(screen.queryByTestId('region-sheet')).toBeNull());

    await user.click(screen.getByLabelText('详细地址'));
    await user.paste('海天一路 1 号');
    await user.click(screen.getByRole('button', { name: '确认保存' }));
    await waitFor(() => expect(cards()).toHaveLength(4));
    // The new address has no street, so its line holds two blanks in a row. toHaveTextContent
    // collapses white space, which is why one blank is expected.
    expect(within(cards()[3]).getByTestId('address-region')).toHaveTextContent('广东省 深圳市 南山区 海天一路 1 号');
    // The row carries a country and a null postal code although this case enters neither.
    expect(db.addresses[3]).toMatchObject({ name: '王芳', phone: '13700001111', country: '中国', zipCode: null });
    // Adding costs one POST and then one GET for the reload, in that order.
    expect(seen.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /Address', 'GET /Address/My']);
  }, 30_000);

  it('a province alone gives "请选择地区" on saving, and the sheet reopens on the choice so far', async () => {
    const { user } = await openSelection();
    await user.click(await screen.findByRole('button', { name: /新增地址/ }));
    await screen.findByText('新增收货地址');
    // One name alone, so the sheet is still open afterwards.
    await pickRegion(user, '广东省');
    await act(() => fakes.assets.loadString('assets/pcas/pcas.json').then(() => {}));
    // Closed by a tap outside: the province stays.
    await user.keyboard('{Escape}');
    // The sheet's title uses the same words as the form's region message. It must be gone before
    // saving, or the search below could match the title.
    await waitFor(() => expect(screen.queryByTestId('region-sheet')).toBeNull());
    expect(screen.getByTestId('region-field')).toHaveValue('广东省');
    await user.click(screen.getByRole('button', { name: '确认保存' }));
    expect(await screen.findByText('请选择地区')).toBeVisible();
    expect(screen.getByText('请输入收货人姓名')).toBeVisible();

    await user.click(screen.getByTestId('region-field'));
    const sheet = await screen.findByTestId('region-sheet');
    // The chosen province labels its own tab, and the next level still open is the selected one.
    expect(await within(sheet).findByRole('tab', { name: '广东省' })).toBeVisible();
    expect(within(sheet).getByRole('tab', { name: '请选择城市' })).toHaveAttribute('aria-selected', 'true');
  });

  it('edits in place without a reload, keeping the street and postal code the form never showed', async () => {
    const { user } = await openSelection();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const seen = recordRequests();
    await user.click(within(cards()[0]).getByRole('button', { name: '编辑地址' }));
    await screen.findByText('编辑收货地址');
    expect(screen.getByTestId('region-field')).toHaveValue('广东省 深圳市 南山区');
    const detail = screen.getByLabelText('详细地址');
    // clear leaves the field focused, so the paste below lands in it.
    await user.clear(detail);
    await user.paste('深南大道 10000 号');
    await user.click(screen.getByRole('button', { name: '确认保存' }));

    await waitFor(() =>
      expect(within(cards()[0]).getByTestId('address-region')).toHaveTextContent(
        '广东省 深圳市 南山区 粤海街道 深南大道 10000 号',
      ),
    );
    // A single PUT and no GET: the card changed because the page swapped the entry in its own
    // list.
    expect(seen.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /Address/ADDR-0001']);
    // The case edits the detail alone, so the postal code and street in the body must come from
    // the address the form was opened with.
    expect(db.addressPuts[0].body).toMatchObject({
      zipCode: '518057',
      street: '粤海街道',
      detail: '深南大道 10000 号',
    });
  });

  it('a failed save toasts the server text, keeps the input and enables the button again', async () => {
    server.use(
      http.put(api('/Address/:id'), async () => {
        // Keeps the save under way long enough for the busy button to be seen.
        await delay(20);
        return textError(400, '保存失败，请稍后再试');
      }),
    );
    const { user } = await openSelection();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await user.click(within(cards()[1]).getByRole('button', { name: '编辑地址' }));
    await screen.findByText('编辑收货地址');
    const save = screen.getByRole('button', { name: '确认保存' });
    await user.click(save);
    expect(screen.getByRole('button', { name: '保存中' })).toBeDisabled();
    await waitFor(() => expect(fakes.toast.shown).toEqual(['保存失败，请稍后再试']));
    // Looked up again by name, because the label changes while saving.
    expect(screen.getByRole('button', { name: '确认保存' })).toBeEnabled();
    expect(screen.getByLabelText('联系手机')).toHaveValue('13912345678');
    expect(screen.getByText('编辑收货地址')).toBeVisible();
  });

  it('an address without id is not sent: the save says why and the form stays', async () => {
    // Copies the row without its id, so the key is absent and not null.
    const { id: _none, ...withoutId } = db.addresses[0];
    server.use(http.get(api('/Address/My'), () => envelope([withoutId])));
    const { user } = await openSelection();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const seen = recordRequests();
    await user.click(within(cards()[0]).getByRole('button', { name: '编辑地址' }));
    await screen.findByText('编辑收货地址');
    await user.click(screen.getByRole('button', { name: '确认保存' }));
    await waitFor(() => expect(fakes.toast.shown).toEqual(['地址编号为空，无法保存']));
    // Filtered by method, so the check is about the save and nothing else that may have been
    // recorded.
    expect(seen.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    expect(screen.getByRole('button', { name: '确认保存' })).toBeEnabled();
  });
});
