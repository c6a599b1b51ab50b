/*
 * Checks how the product page loads, by pushing its route and watching both the requests sent and
 * what is drawn. Failed loads must end in the same not-found text with exactly one error toast,
 * while unusable arguments must reach that text without any request.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { api } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { fakes } from '../../../test/harness';
import { renderRoutes } from '../../../test/render';
import { recordRequests } from '../../../test/requests';

/**
 * The arguments are typed unknown so that a test can pass a missing, numeric or empty goods
 * number.
 */
function open(args: unknown) {
  const nav = renderRoutes();
  act(() => void nav.pushNamed('/productDetail', args));
  return nav;
}

describe('the product load', () => {
  it('asks for the goods number as one path segment and shows the product', async () => {
    const seen = recordRequests();
    open({ goodsNo: 'G1001' });
    expect(await screen.findByTestId('product-title')).toHaveTextContent('初级会计职称全程班');
    expect(seen.requests.map((r) => r.path)).toEqual(['/Goods/G1001']);

    // Unescaped, the slash would add a path segment and the question mark would start a query.
    open({ goodsNo: 'A/B?c' });
    await waitFor(() => expect(seen.requests.map((r) => r.path)).toContain('/Goods/A%2FB%3Fc'));
  });

  it.each([
    ['an unknown product: the server text', { goodsNo: 'G404' }, undefined, '商品不存在或已下架'],
    [
      'no "carouselImages": an unknown error',
      { goodsNo: 'G1001' },
      'broken',
      '发生未知错误: field "carouselImages" is required',
    ],
  ])('%s in red, and "商品不存在"', async (_, args, broken, toast) => {
    // This handler answers with the first product minus one required field, so the failure comes
    // from reading the answer.
    if (broken) {
      const { carouselImages: _c, ...rest } = db.goods[0];
      server.use(http.get(api('/Goods/:goodsNo'), () => HttpResponse.json(rest)));
    }
    open(args);
    expect(await screen.findByText('商品不存在')).toBeInTheDocument();
    expect(fakes.toast.shown).toEqual([toast]);
    expect(fakes.toast.styles).toEqual(['error']);
  });

  it.each([[{}], [{ goodsNo: 1001 }], [{ goodsNo: '' }]])('%j sends nothing and shows "商品不存在"', async (args) => {
    const seen = recordRequests();
    open(args);
    expect(await screen.findByText('商品不存在')).toBeInTheDocument();
    expect(seen.requests).toEqual([]);
  });
});
