/** Local demo data sets behind the global helper `json`. Pictures are the app's own. */
const pic = (name: string) => `./static/demo/${name}.svg`

/**
 * Picture names go through `pic`, so `detail-1` becomes `./static/demo/detail-1.svg`. The object
 * is shared by the whole module; `json` hands out a `structuredClone`, so a page may write to
 * fields such as `loaded` or `favorite` without changing what the next caller gets. Entries must
 * therefore stay plain data, since `structuredClone` throws on functions.
 */
export const demoData = {
  detailData: {
    title: '手作陶瓷茶具套装',
    title2: '一壶四杯 · 釉下彩 · 送礼自用皆宜',
    favorite: false,
    imgList: [1, 2, 3].map((n) => ({ src: pic(`detail-${n}`), loaded: '' })),
    episodeList: [1, 2, 3, 4, 5, 6, 7, 8],
    guessList: [1, 2, 3, 4].map((n) => ({ src: pic(`guess-${n}`), title: `精选好物 ${n}`, title2: '店铺热卖 · 品质保证', loaded: '' })),
    evaList: [
      { src: pic('avatar-1'), nickname: '晴天小院', time: '2026-12-20 10:12', zan: 26, content: '釉色很温润，杯子手感很好，包装也很仔细。' },
      { src: pic('avatar-2'), nickname: '山下的茶', time: '2026-12-18 21:40', zan: 9, content: '送给父母的，他们很喜欢，出水也顺。' },
    ],
  },
  shareList: [
    { icon: './static/share/wechat.svg', text: '微信好友' },
    { icon: './static/share/moments.svg', text: '朋友圈' },
    { icon: './static/share/qq.svg', text: 'QQ好友' },
    { icon: './static/share/weibo.svg', text: '新浪微博' },
    { icon: './static/share/more.svg', text: '更多' },
  ],
  cateList: [
    { id: 1, name: '茶具', list: [{ id: 11, name: '茶壶' }, { id: 12, name: '茶杯' }] },
    { id: 2, name: '家居', list: [{ id: 21, name: '收纳' }, { id: 22, name: '灯具' }] },
  ],
}

/**
 * Follows the object's own keys: adding or renaming a set here changes what `json` accepts.
 */
export type DemoKey = keyof typeof demoData
