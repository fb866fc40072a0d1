/*
 * Pins where a tap on a banner or an advert leads, as whole `Jump` values. Rows build an item from
 * a kind and an address, hand it to `bannerJump` or `advertJump` and compare the result. The
 * banner rows follow the order of the rules: the group address, then a post address, then the
 * item's kind. The advert rows show that the kind alone decides there.
 */
import { describe, expect, it } from 'vitest'
import { advertJump, bannerJump, type Jump } from './banner-jump'

/**
 * Taken from the function's own parameter, so the samples follow its signature.
 */
type Item = Parameters<typeof bannerJump>[0]
/**
 * Detail and name are the same for every item, which lets all rich text rows share one expected
 * value. Without a second argument `jumpUrl` is undefined.
 */
const item = (jumpType: number, jumpUrl?: string): Item => ({
  jumpType,
  jumpUrl,
  detail: '<p>详情</p>',
  name: '便民服务周',
})
/**
 * The title is the item's `name`, and the detail is passed on as it stands.
 */
const richText: Jump = { kind: 'richText', detail: '<p>详情</p>', title: '便民服务周' }

describe('bannerJump', () => {
  // An address is split at its colons: "detailPublic:4:1001" gives type 4 and id 1001, hence the
  // activity screen. "detailPublic:4:" gives an empty id, so the post rule does not match and kind
  // 2 leads to the rich text. The kind goes through `Number`, which is why the text "2" works as
  // well.
  it.each<[string, Item, Jump]>([
    ['"Group" whatever its kind', item(1, 'Group'), { kind: 'screen', path: '/GroupBuying' }],
    ['"Group" of a rich text banner', item(2, 'Group'), { kind: 'screen', path: '/GroupBuying' }],
    ['an activity', item(0, 'detailPublic:4:1001'), { kind: 'screen', path: '/activityDetail', query: { id: '1001' } }],
    ...['1', '2', '3'].map((type): [string, Item, Jump] => [
      `a post of type ${type}`,
      item(0, `detailPublic:${type}:77`),
      { kind: 'screen', path: '/detailPublic', query: { id: '77' } },
    ]),
    // a post banner that is also a web or rich-text banner opens the post alone
    [
      'a post, whatever its kind',
      item(1, 'detailPublic:4:5'),
      { kind: 'screen', path: '/activityDetail', query: { id: '5' } },
    ],
    [
      'a post, of a rich text banner',
      item(2, 'detailPublic:1:6'),
      { kind: 'screen', path: '/detailPublic', query: { id: '6' } },
    ],
    ['a post address without its id does what its kind does', item(2, 'detailPublic:4:'), richText],
    ['a web page', item(1, 'https://www.gov.cn/'), { kind: 'window', url: 'https://www.gov.cn/' }],
    ['a web page with blanks around', item(1, ' http://a.example/x '), { kind: 'window', url: 'http://a.example/x' }],
    ['a script address is no web page', item(1, 'javascript:alert(1)'), { kind: 'none' }],
    ['a data address is no web page', item(1, 'data:text/html,<script>1</script>'), { kind: 'none' }],
    ['a page of this client is no web page', item(1, '#/own'), { kind: 'none' }],
    ['no address', item(1), { kind: 'none' }],
    ['its rich text', item(2, ''), richText],
    ['its rich text, with an address that matches nothing', item(2, 'detail:1'), richText],
    ['a kind that does nothing', item(3, 'https://a.example/'), { kind: 'none' }],
    ['a kind sent as text', { ...item(0, ''), jumpType: '2' as unknown as number }, richText],
  ])('%s', (_name, banner, jump) => {
    expect(bannerJump(banner)).toEqual(jump)
  })

  it('takes a missing detail and name as empty texts', () => {
    // The address is missing here too; it counts as an empty text, matches no address rule and
    // leaves the decision to the kind.
    expect(bannerJump({ jumpType: 2 })).toEqual({ kind: 'richText', detail: '', title: '' })
  })
})

describe('advertJump', () => {
  // These rows have no name of their own, so the advert itself, printed as JSON, names the test.
  it.each<[Item, Jump]>([
    [item(1, 'https://shop.example/'), { kind: 'window', url: 'https://shop.example/' }],
    [item(2, 'Group'), richText],
    // an advert knows no screens of its own: "Group" is just an address
    [item(1, 'Group'), { kind: 'none' }],
    [item(3, 'https://a.example/'), { kind: 'none' }],
  ])('%j', (advert, jump) => {
    expect(advertJump(advert)).toEqual(jump)
  })
})
