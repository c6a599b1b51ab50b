/*
 * Answers the catalogue requests from the shared db: the list goes through paged, one item is
 * looked up by its goods number, and a product picture is drawn as SVG from the query string of
 * its address.
 */
import { HttpResponse, http } from 'msw';
import { api, paged, textError } from '../api';
import { GOODS_IMAGE, goodsSvg } from '../data/goods';
import { db } from '../db';

/** The catalogue: open to guests, like the real server's. */
export const goodsHandlers = [
  http.get(api('/Goods/List'), ({ request }) => paged(request, db.goods)),

  http.get(api('/Goods/:goodsNo'), ({ params }) => {
    // The number must match as exact text; an unknown one is answered with 404.
    const goods = db.goods.find((g) => g.goodsNo === params.goodsNo);
    return goods ? HttpResponse.json(goods) : textError(404, '商品不存在或已下架');
  }),

  http.get(
    `${GOODS_IMAGE}/:name`,
    ({ request }) =>
      new HttpResponse(goodsSvg(new URL(request.url).searchParams), {
        headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
      }),
  ),
];
