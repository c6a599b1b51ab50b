/*
 * Drives the SMS lookup page through its real form: typed text passes the field's digit filter,
 * the search button checks the number, and mocked `/Manage/Sms` answers come back as cards or as a
 * not-found line. Staff are signed in before each test, and the fakes record toasts and clipboard
 * writes so that the outcome can be read back.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api } from '../../../mock/api';
import { server } from '../../../mock/node';
import { FakeClock } from '../../../test/fakes';
import { fakes } from '../../../test/harness';
import { signInStaff } from '../../../test/manage';
import { renderOnStack } from '../../../test/page_stack';
import { recordRequests } from '../../../test/requests';
import { installPlatform } from '../../platform/platform';
import { isValidPhoneNumber, SmsManagementPage } from './sms_management_page';

const field = () => screen.getByLabelText('手机号码');
const search = () => userEvent.click(screen.getByRole('button', { name: '查询' }));

beforeEach(async () => {
  await signInStaff();
});

// The refused rows break one part of the rule each: second digit 2, ten digits instead of eleven,
// and first digit 2.
it.each<[string, boolean]>([
  ['13800138000', true],
  ['19912345678', true],
  ['12800138000', false],
  ['1380013800', false],
  ['23800138000', false],
])('the phone rule takes %s: %s', (text, valid) => {
  expect(isValidPhoneNumber(text)).toBe(valid);
});

it.each<[string, string]>([
  ['', '请先输入手机号'],
  ['1280013800', '请输入有效的11位手机号码'],
])('a search of "%s" refuses with %s and sends nothing', async (typed, toast) => {
  // Recording starts before the page is rendered, so a request sent on opening would be caught as
  // well.
  const seen = recordRequests();
  renderOnStack(() => <SmsManagementPage />);
  if (typed) await userEvent.type(field(), typed);
  await search();
  expect(fakes.toast.shown).toEqual([toast]);
  expect(fakes.toast.styles).toEqual(['error']);
  expect(seen.requests.filter((r) => r.path.startsWith('/Manage/Sms'))).toEqual([]);
});

it('takes digits only, eleven at most', async () => {
  renderOnStack(() => <SmsManagementPage />);
  // The digits typed are 1380013800099; the first eleven stay and the final 99 is dropped.
  await userEvent.type(field(), '13a8 00-138000 99');
  expect(field()).toHaveValue('13800138000');
});

it('shows the records with their validity, copies a code, and clears back to the start', async () => {
  // Cards compare their expiry with `platform.clock` while rendering, so the clock has to be
  // installed before the records arrive.
  const clock = new FakeClock(Date.now());
  installPlatform({ clock });
  renderOnStack(() => <SmsManagementPage />);
  await userEvent.type(field(), '13800138000');
  await search();
  const cards = await screen.findAllByTestId('sms-card');
  expect(cards.map((c) => within(c).getByText(/^(有效|已过期)$/).textContent)).toEqual([
    '有效',
    '已过期',
    '已过期',
    '有效',
  ]);
  expect(cards[2]).toHaveTextContent('其他');
  expect(cards[3]).toHaveTextContent('IP: 10.0.0.8');

  await userEvent.click(within(cards[0]).getByRole('button', { name: '复制短信内容' }));
  await waitFor(() => expect(fakes.clipboard.text).toContain('482913'));
  expect(fakes.toast.current).toBe('已复制到剪贴板');

  await userEvent.click(screen.getByRole('button', { name: '清除' }));
  expect(screen.queryAllByTestId('sms-card')).toEqual([]);
  // An empty list alone would bring up the not-found line; it stays away because clearing also
  // resets the record of a search having been made.
  expect(screen.queryByText('未找到该手机号的短信记录')).not.toBeInTheDocument();
});

// The four answers end in the same empty list. The first two pass without a toast, while a refusal
// shows the server's text and a bad record shows the decoding error.
it.each<[string, () => Response, string[]]>([
  ['an empty list', () => HttpResponse.json([]), []],
  ['an object', () => HttpResponse.json({ data: [] }), []],
  ['a refusal', () => new HttpResponse('无权访问管理功能', { status: 403 }), ['无权访问管理功能']],
  [
    'a record that does not decode',
    () => HttpResponse.json([{ expireTime: 'soon' }]),
    ['field "expireTime": expected number, got string'],
  ],
])('after %s shows that nothing was found', async (_, answer, toasts) => {
  server.use(http.get(api('/Manage/Sms'), answer));
  renderOnStack(() => <SmsManagementPage />);
  await userEvent.type(field(), '13800138000');
  await search();
  expect(await screen.findByText('未找到该手机号的短信记录')).toBeInTheDocument();
  expect(fakes.toast.shown).toEqual(toasts);
});
