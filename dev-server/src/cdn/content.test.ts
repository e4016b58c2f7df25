// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createCatalogue } from './catalogue.ts'
import { contentPicture, initialsOf, kindOf, wrapTitle } from './content.ts'
import { iconOf } from './icon-sets.ts'

/**
 * Joins the text of all elements with nothing between them, so a title wrapped over several lines
 * reads as one run. DOMParser comes from the jsdom environment set at the top.
 */
const textIn = (svg: string) => new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement.textContent ?? ''
/**
 * Looks for the icon's markup word for word, so it holds only while pictures embed icon bodies
 * unchanged.
 */
const shows = (svg: string, set: 'emoji' | 'lucide', name: string) => svg.includes(iconOf(set, name).body)

describe('what a thing is drawn as', () => {
  // Several names hold more than one clue. The duck key ring must become a key, so the sort of
  // article outweighs the figure on it.
  it.each([
    ['恐龙宝宝 睡枕', 'teddy-bear'],
    ['祢豆子 竹筒 毛绒挂件', 'teddy-bear'],
    ['小黄鸭 钥匙扣', 'key'],
    ['角色徽章 吧唧套装', 'sports-medal'],
    ['草帽海贼旗 亚克力立牌', 'framed-picture'],
    ['路飞 四档 雕像', 'man-superhero'],
    ['乐高小颗粒拼装积木', 'brick'],
    ['100 币游戏币套餐', 'coin'],
    ['新人无门槛 10 元券', 'admission-tickets'],
    ['畅玩单人票（不限时）', 'ticket'],
    ['旺仔牛奶 245ml×4', 'glass-of-milk'],
  ])('%s → %s', (name, kind) => {
    expect(kindOf(name)).toBe(kind)
  })

  // One character stands for a Chinese name and two capitals for a Latin one. A leading emoji is
  // skipped, and an empty name gives no initials.
  it.each([
    ['欧气满满', '欧'],
    ['lucky star', 'LU'],
    ['🌟小星', '小'],
    ['', ''],
  ])('writes %j on an avatar as %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials)
  })

  // The numbers are the line width in ems and the most lines allowed. The second title has 11
  // characters for 2 lines of 5, so the last line keeps 4 and ends in an ellipsis.
  it.each([
    ['海贼王 和之国篇 一番赏', 7, 3, ['海贼王', '和之国篇', '一番赏']],
    ['盛夏一番赏全新系列上线', 5, 2, ['盛夏一番赏', '全新系列…']],
    ['新人领券', 7, 2, ['新人领券']],
  ])('breaks %s into lines of %i ems', (title, ems, max, lines) => {
    expect(wrapTitle(title, ems, max)).toEqual(lines)
  })
})

describe('content pictures', () => {
  it('draws a prize as its kind with a badge of what it shows, and the same every time', () => {
    const duck = contentPicture('doll/duck.png', { title: '小黄鸭 钥匙扣', field: 'mainPic' })!
    // The key is the article itself and the duck is the badge.
    expect(shows(duck, 'emoji', 'key') && shows(duck, 'emoji', 'duck')).toBe(true)
    expect(contentPicture('doll/duck.png', { title: '小黄鸭 钥匙扣', field: 'mainPic' })).toBe(duck)
    // Only the path differs here, so the path must have a part in how the picture is drawn.
    expect(contentPicture('doll/duck-2.png', { title: '小黄鸭 钥匙扣', field: 'mainPic' })).not.toBe(duck)
  })

  // The first two rows share a title but not a shape: the banner fits two words on one line, which
  // keeps their space, while the main picture breaks at both spaces. The store row drops the brand
  // in front, and the goods row expects no text although it has a title.
  it.each([
    ['lottery/wano/main.png', { title: '海贼王 和之国篇 一番赏', field: 'mainPic' }, '海贼王和之国篇一番赏'],
    ['lottery/wano/banner-1-750x340.png', { title: '海贼王 和之国篇 一番赏', field: 'bannerPics' }, '海贼王 和之国篇一番赏'],
    ['ad/popup-newcomer.png', { title: '新人领券', field: 'cover' }, '新人领券'],
    ['avatar/member-2.png', { title: '欧气满满', field: 'avatar' }, '欧'],
    ['stores/store-1.png', { title: 'Zorva星趣集静安大悦城店', store: true, field: 'logo' }, '静安大悦城店'],
    ['goods/mall-3.png', { title: '咒术回战 五条悟 1/7 比例手办', field: 'mainPic' }, ''],
    ['prize/never-named.png', undefined, ''],
  ])('writes on %s only what its data says', (path, described, written) => {
    const svg = contentPicture(path, described)!
    expect(textIn(svg)).toBe(written)
    // The bare file name, such as banner-1-750x340, may not appear anywhere in the markup, not
    // only in the visible text.
    expect(svg).not.toContain(path.split('/').pop()!.replace(/\.\w+$/, ''))
  })

  it('draws a member without a name as a silhouette', () => {
    // No description is passed, so the avatar folder alone has to decide the drawing.
    expect(shows(contentPicture('avatar/member-9.png')!, 'lucide', 'user-round')).toBe(true)
  })

  it('leaves a path that neither data nor its folder explains to the placeholder', () => {
    expect(contentPicture('icons/category-3.png')).toBeUndefined()
    // The same path is drawn once a title comes with it.
    expect(contentPicture('icons/category-3.png', { title: '海贼王', field: 'pic' })).toBeDefined()
  })
})

describe('the catalogue of pictures named in replies', () => {
  // The catalogue accepts any host before /cdn/, so this address need not match a running server.
  const base = 'http://127.0.0.1:18080/cdn/'

  it('remembers each picture with its own record, an address list with the record that holds it', () => {
    const catalogue = createCatalogue()
    catalogue.note({
      code: 200,
      data: {
        name: '海贼王 和之国篇 一番赏',
        bannerPics: [`${base}lottery/wano/banner-1.png`],
        boxList: [{ prizeList: [{ productName: '路飞 手办', brief: '全高约22cm', mainPic: `${base}prize/wano/1.png` }] }],
        member: { nickName: '欧气满满', avatar: `${base}avatar/member-2.png` },
        store: { storeName: '静安店', logo: 'stores/store-1.png' },
      },
    })
    // A bare address in a list has no record of its own, so it takes the title of the record
    // around it and the list's key as its field.
    expect(catalogue.describe('lottery/wano/banner-1.png')).toMatchObject({ title: '海贼王 和之国篇 一番赏', field: 'bannerPics' })
    expect(catalogue.describe('prize/wano/1.png')).toMatchObject({ title: '路飞 手办', words: '全高约22cm', field: 'mainPic' })
    expect(catalogue.describe('avatar/member-2.png')).toMatchObject({ title: '欧气满满', field: 'avatar' })
    // This logo is a relative path, which is remembered as it stands. The store mark comes from
    // the record having a storeName.
    expect(catalogue.describe('stores/store-1.png')).toMatchObject({ title: '静安店', store: true })
  })

  it('keeps the first name a picture was given, and names one first listed bare', () => {
    const catalogue = createCatalogue()
    // Nothing here gives a title, so the entry stays open to replacement. The second reply names
    // it, and from then on the third and fourth are ignored.
    catalogue.note({ pics: [`${base}doll/duck.png`] })
    catalogue.note({ prizeName: '小黄鸭 钥匙扣', brief: '鸭子', mainPic: `${base}doll/duck.png` })
    catalogue.note({ prizeName: '小黄鸭', mainPic: `${base}doll/duck.png` })
    catalogue.note({ pics: [`${base}doll/duck.png`] })
    expect(catalogue.describe('doll/duck.png')).toMatchObject({ title: '小黄鸭 钥匙扣', words: '鸭子' })
  })

  it('forgets the oldest pictures past its limit', () => {
    const catalogue = createCatalogue(2)
    // Adding the third picture makes three entries against a limit of two, so the first one added,
    // p/1.png, is dropped.
    catalogue.note({ list: [1, 2, 3].map((i) => ({ title: `t${i}`, mainPic: `${base}p/${i}.png` })) })
    expect(catalogue.describe('p/1.png')).toBeUndefined()
    expect(catalogue.describe('p/3.png')?.title).toBe('t3')
  })

  it('reads an encoded address as the path the CDN is asked for', () => {
    const catalogue = createCatalogue()
    catalogue.note({ title: '门店', mainPic: `${base}stores/%E9%97%A8%E5%BA%97.png` })
    // The address is decoded before it is stored, so the lookup uses the readable path.
    expect(catalogue.describe('stores/门店.png')?.title).toBe('门店')
  })
})
