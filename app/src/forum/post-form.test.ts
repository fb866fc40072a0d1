/*
 * Follows the post form from query id to request body. The type picks the title and hint, price
 * text is filtered per change and judged again before sending, and the body is built from trimmed
 * fields. Price entry is looser than the final check, since it must let unfinished text through.
 */
import { describe, expect, it } from 'vitest'
import { canSendPost, formTitle, postBody, postTypeOf, priceEntry, isPrice, textHint, toggledTheme } from './post-form'

describe('post form', () => {
  it.each([
    [1, '发布帖子', '这一刻的您想说什么呢…'],
    [2, '发布二手', '物品描述信息…'],
    [3, '发布互助', '请输入互助的内容…'],
    [4, '发起活动', ''],
    [NaN, '发布', ''],
  ])('type %d is titled %s with hint %j', (type, title, hint) => {
    expect(formTitle(type)).toBe(title)
    expect(textHint(type)).toBe(hint)
  })

  it('reads the query id as a whole number', () => {
    expect(postTypeOf('2')).toBe(2)
    // Parsing stops at the first character that is no digit, so trailing text is ignored.
    expect(postTypeOf('3x')).toBe(3)
    expect(Number.isNaN(postTypeOf(undefined))).toBe(true)
  })

  // The ceiling is ten digits before the point: eleven are refused, while 9999999999.99 passes
  // because decimals are not counted. Only surplus decimals are cut, as in 12.345 to 12.34.
  it.each([
    ['', '1', '1'],
    ['12.34', '12.345', '12.34'],
    ['9999999999', '99999999999', '9999999999'],
    // a paste over the ceiling is refused whole, not cut by one character
    ['5', '123456789012345', '5'],
    ['12', '12.3.4', '12'],
    ['12', '-12', '12'],
    ['12', '12a', '12'],
    ['', '.', '.'],
    ['9999999999.9', '9999999999.99', '9999999999.99'],
  ])('from %j typing %j keeps %j', (before, typed, kept) => expect(priceEntry(before, typed)).toBe(kept))

  it.each([
    ['.', false],
    ['', false],
    ['12.', true],
    ['12.5', true],
    ['0', true],
  ])('%j is a price: %s', (text, yes) => expect(isPrice(text)).toBe(yes))

  // Blank text counts as empty after trimming, and type 4 is refused even with every field filled.
  it.each([
    [{ type: 1, title: '', text: ' x ', price: '' }, true],
    [{ type: 3, title: '', text: '   ', price: '' }, false],
    [{ type: 2, title: '', text: 'x', price: '5' }, false],
    [{ type: 2, title: '椅子', text: 'x', price: '.' }, false],
    [{ type: 2, title: '椅子', text: 'x', price: '5' }, true],
    [{ type: 4, title: 't', text: 'x', price: '5' }, false],
  ])('%j may be sent: %s', (fields, yes) => expect(canSendPost(fields)).toBe(yes))

  // Only the ends of the text are trimmed; the double space inside stays.
  it('sends text only without title, price, pictures or themes', () =>
    expect(
      postBody(
        { type: 1, title: '', text: ' 你好  世界 ', price: '' },
        { villageId: 'v', onlyThisVillage: false, themeIds: [] },
      ),
    ).toEqual({
      type: 1,
      content: '你好  世界',
      villageId: 'v',
      onlySelfVillageShow: 0,
    }))

  it('sends an offer with its price text, and no themes for it', () => {
    const body = postBody(
      { type: 2, title: ' 椅子 ', text: 'x', price: '12.5' },
      { villageId: 'v', onlyThisVillage: true, pictures: '["p"]', themeIds: ['5'] },
    )
    expect(body).toEqual({
      type: 2,
      content: 'x',
      villageId: 'v',
      onlySelfVillageShow: 1,
      title: '椅子',
      forumType2: { sellingPrice: '12.5' },
      pictures: '["p"]',
    })
    // Object equality ignores key order, so the order of the fields is checked separately here.
    expect(Object.keys(body)).toEqual([
      'type',
      'content',
      'villageId',
      'onlySelfVillageShow',
      'title',
      'forumType2',
      'pictures',
    ])
  })

  it('sends themes in the order they were selected', () => {
    let selected = toggledTheme([], '5')
    selected = toggledTheme(selected, '3')
    expect(
      postBody({ type: 1, title: '', text: 'x', price: '' }, { onlyThisVillage: false, themeIds: selected }).themes,
    ).toBe('["5","3"]')
    // Selecting '5' a second time removes it and leaves the rest in order.
    expect(toggledTheme(selected, '5')).toEqual(['3'])
  })
})
