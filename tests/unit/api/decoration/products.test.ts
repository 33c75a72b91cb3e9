/*
 * Checks the pure helpers that turn products, search hits, links and times into what a card or tab
 * shows. One part builds a search request from refs and matches the hits back to them; the others
 * map single values to texts, states or page sizes. Missing or unreadable input is covered
 * throughout and yields a plain fallback such as 0, null, an empty list or a default text. The
 * clock is passed in as an argument, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  editorCardValues,
  getMainGoodsList,
  initStatusText,
  pageIcons,
  rendererCardView,
  saleqtyText,
  searchBody,
  splitSeconds,
  statusText,
  tabPageId,
  timeOf,
  timeStatusOf,
  type MainIndexProduct,
} from '@/api/decoration'

/**
 * In stock by default; `more` is spread last, so a case can override that.
 */
const doc = (id: string, more: Partial<MainIndexProduct> = {}): MainIndexProduct => ({ id, isstock: true, ...more })
const hits = (...docs: MainIndexProduct[]) => docs.map((source) => ({ source }))

describe('matching search hits to refs', () => {
  it.each([
    ['A, B, A with only A found', ['A', 'B', 'A'], hits(doc('As')), ['As', 'As']],
    ['A, B, A with hits B, A', ['A', 'B', 'A'], hits(doc('Bs'), doc('As')), ['As', 'Bs', 'As']],
    ['no hits', ['A'], undefined, []],
    ['hits of other refs', ['A'], hits(doc('Cs')), []],
  ])('%s', (_name, bodies, found, expected) => {
    // Hits are matched by id, which is the body followed by the store: 'A' and 's' make 'As'. One
    // hit serves both 'A' refs, and the output follows the refs and not the hits.
    const out = getMainGoodsList(
      bodies,
      bodies.map(() => 's'),
      found,
    )
    expect(out.map((d) => d.id)).toEqual(expected)
  })

  it('asks for every ref, duplicates kept, joined by blanks', () => {
    const refs = [
      { productbodyid: 'a', storeid: 'x' },
      { productbodyid: 'a', storeid: 'x' },
      { productbodyid: 'b', storeid: 'y' },
    ]
    // Both lists are positional, so the repeated 'a' needs its repeated 'x' to keep the pairs
    // aligned. `PageSize` counts duplicates too, hence 3.
    expect(searchBody(refs, 'org')).toEqual({
      MallName: 'org',
      PageSize: 3,
      Page: 1,
      ProductId: 'a a b',
      StoreId: 'x x y',
    })
  })
})

describe('card texts', () => {
  it.each([
    [[12, 0, 9], 9],
    [[12, 9, 0], 0],
    [[0, 15], 15],
    [[], 0],
  ])('editor price of specs %j is %i', (prices, expected) => {
    const p = {
      storeproductbody: { productbody: 'b', productbodyname: 'n' },
      storeproducts: prices.map((price) => ({ price, stock: 1 })),
    }
    // The order of the specs matters and the result is not simply the lowest price: 12, 0, 9 gives
    // 9, but 12, 9, 0 gives 0.
    expect(editorCardValues(p).price).toBe(expected)
  })

  it.each([
    [[3, 0], '加入购物车'],
    [[0], '补货中'],
    [[], '补货中'],
  ])('editor cart text of stocks %j', (stocks, text) => {
    const p = {
      storeproductbody: { productbody: 'b', productbodyname: 'n' },
      storeproducts: stocks.map((stock) => ({ stock, price: 1 })),
    }
    // One spec with stock is enough for the cart text; a product without specs counts as out of
    // stock.
    expect(editorCardValues(p).cartText).toBe(text)
  })

  it.each([
    [{ hadYiqipi: true }, '参与拼团', '￥0'],
    [{ isstock: false, hadYiqipi: true }, '补货中', '￥0'],
    [{ promotionprice: 0, price: 25.5 }, '加入购物车', '￥25.5'],
    [{ promotionprice: 19.9, price: 25.5 }, '加入购物车', '￥19.9'],
    [{ price: 3, text: '询价' }, '加入购物车', '询价'],
  ])('renderer card %j', (more, cart, price) => {
    // Being out of stock wins over group buying. A promotion price of 0 counts as none, so 25.5 is
    // shown, and a `text` replaces the price altogether.
    const v = rendererCardView(doc('x', more))
    expect([v.cartText, v.priceText]).toEqual([cart, price])
  })

  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [10600, '1.1万'],
    ['x', '0'],
    [undefined, '0'],
  ])('sales count %s reads %s', (n, text) => {
    // From 10000 on the count is divided by 10000 and shown to one decimal: 10600 is 1.06, which
    // reads 1.1万.
    expect(saleqtyText(n)).toBe(text)
  })

  it.each([
    [-1, '', '加载中...'],
    [0, '加载中...', '加载中...'],
    [1, '加载成功', '加载成功'],
    [2, '加载失败，点击重新加载', '加载失败，点击重新加载'],
    [3, '暂无商品', '暂无商品'],
    [9, '', '加载中...'],
  ])('status %i', (status, editor, renderer) => {
    // The two texts differ only for -1 and unknown states, where the editor shows nothing and the
    // renderer says it is loading.
    expect([statusText(status), initStatusText(status)]).toEqual([editor, renderer])
  })
})

describe('tag links', () => {
  it.each([
    ['/storecustomizepage?id=abc', 'abc'],
    ['x?id=1?id=2', '1?id=2'],
    ['/storecustomizepage', null],
    ['', null],
  ])('%s', (link, id) => {
    // The rest of the link after the first `?id=` is taken whole, even if it contains another one.
    expect(tabPageId(link)).toBe(id)
  })
})

describe('timed tabs', () => {
  const now = new Date(2027, 0, 1, 12, 0, 0).getTime()
  it.each([
    ['no start', 0, now + 1000, 2],
    ['no end', now - 1000, 0, 2],
    ['ended', now - 2000, now - 1000, 2],
    ['at its end', now - 2000, now, 2],
    ['running', now - 1000, now + 1000, 1],
    ['not started', now + 90_000, now + 180_000, 0],
  ])('%s', (_name, start, end, status) => {
    // 0 is not started, 1 running and 2 over. The end moment itself already counts as over, and so
    // does a tab whose start or end is missing (0).
    expect(timeStatusOf(start, end, now)).toBe(status)
  })

  it.each([
    ['2027-01-01 12:00:00', new Date(2027, 0, 1, 12).getTime()],
    ['', 0],
    ['tomorrow', 0],
    [undefined, 0],
  ])('time of %s', (text, ms) => {
    // The expected value is built from local date parts, so the check doesn't depend on the
    // machine's time zone.
    expect(timeOf(text)).toBe(ms)
  })

  it.each([
    [90, { day: '00', hours: '00', minute: '01', second: '30' }],
    [86400 * 100 + 3661, { day: '100', hours: '01', minute: '01', second: '01' }],
    [0, { day: '00', hours: '00', minute: '00', second: '00' }],
  ])('%i seconds', (s, texts) => {
    // Parts are padded to two digits but not cut: 100 days stay '100', and the remaining 3661
    // seconds split into 1 hour, 1 minute and 1 second.
    expect(splitSeconds(s)).toEqual(texts)
  })
})

describe('icon pages', () => {
  it.each([
    [7, 2, 3, [6, 1]],
    [5, 1, 5, [5]],
    [3, undefined, 0, [1, 1, 1]],
    [0, 1, 1, []],
  ])('%i icons, %s rows of %s', (n, rows, cols, sizes) => {
    // A page holds rows times columns: 7 icons at 2 by 3 make pages of 6 and 1. Without usable
    // numbers a page holds one icon, and no icons make no pages.
    expect(
      pageIcons(
        Array.from({ length: n }, (_, i) => i),
        rows,
        cols,
      ).map((p) => p.length),
    ).toEqual(sizes)
  })
})
