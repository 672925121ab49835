/*
 * Holds the seed list of mounting styles and the rule that picks a mounting for a product picture.
 * Small builders turn named silks, mouldings and wall positions into `SceneSpec` and `ArtSpec`
 * values; compact tuples combine these with a text, a shape and a tag string, and `fromRow`
 * expands them into `StyleSeed` records. Nothing is drawn here: the records only describe a
 * painting and its setting. `productMounting` uses the same silks and mouldings, choosing by
 * proportions and index, so equal arguments give equal scenes.
 */
import type { ArtSpec, SceneSpec } from '../pictures/artworks'
import type { Moulding, Silk } from '../pictures/scenes'

/** Shape of the painting inside a style's picture. */
export type Shape = 'tall' | 'wide' | 'long' | 'square' | 'banner'

/**
 * `art` and `shape` are required even when `scene` is null. The order of `tags` matters, because
 * the seeding code stores each tag's place in this array as its position.
 */
export interface StyleSeed {
  detail: string
  scene: SceneSpec | null
  art: ArtSpec
  shape: Shape
  tags: string[]
  /** An album shows a second painting beside the first. */
  second?: ArtSpec
}

const KNOB = { hongmu: '#6b2f22', niujiao: '#2c2420', baiyu: '#eeeadf', huali: '#a0673c', tong: '#b08d57' }
/**
 * Takes its four colours in a fixed order, and all are plain strings, so swapping two of them
 * still compiles.
 */
const silk = (tian: string, border: string, geshui: string, knob: string): Silk => ({ tian, border, geshui, knob })
const SILK = {
  mihuang: silk('#d9cda7', '#7fa3b3', '#efe6cc', KNOB.baiyu),
  yuebai: silk('#e4e6df', '#c9d2d0', '#f2f1ea', KNOB.niujiao),
  tuose: silk('#b99b74', '#d8c39c', '#efe2c6', KNOB.hongmu),
  doulv: silk('#a9b98f', '#d7dcc0', '#efeedd', KNOB.baiyu),
  ouhe: silk('#b89aa4', '#dcc8cc', '#f1e6e4', KNOB.huali),
  tanse: silk('#8f5e4b', '#c89f80', '#eedcc4', KNOB.tong),
  qianlan: silk('#a9c0cf', '#e9e4d6', '#f0f2ee', KNOB.niujiao),
  songjin: silk('#36507a', '#c6a96b', '#efe2c0', KNOB.hongmu),
}
/**
 * `light` and `dark` are the same for every moulding; only face, width and the gold flag differ.
 * The flag is off unless passed, as it is for `gold` and `goldThin`.
 */
const frame = (face: string, width: number, gold = false): Moulding => ({ face, light: '#ffffff', dark: '#000000', width, gold })
const MOULDING = {
  walnut: frame('#5b3a24', 0.05),
  black: frame('#232323', 0.025),
  gold: frame('#b8893a', 0.055, true),
  goldThin: frame('#b8893a', 0.03, true),
  natural: frame('#c79a68', 0.045),
  silver: frame('#b9bcbe', 0.022),
  rosewood: frame('#5e2a1f', 0.065),
  white: frame('#f2f0ea', 0.035),
  teak: frame('#8b5a33', 0.04),
}
/**
 * Scenes refer to a wall by its position here, 0 to 5. Reordering the list changes the background
 * of existing rows, and shortening it leaves some rows without a colour.
 */
const WALL = ['#e8e1d3', '#ddd6c6', '#d9d4c8', '#e6dfd2', '#cfd6d2', '#e2ddd3']

/**
 * These three builders fix the `kind` and take only what varies. The `ArtSpec` return type makes
 * the compiler check each combination against the union.
 */
const L = (palette: 'ink' | 'qinglv' | 'qianjiang' | 'snow'): ArtSpec => ({ kind: 'landscape', palette })
/**
 * Leaves `flecks` and `ruled` unset, so the style samples are written on paper without either.
 */
const C = (script: 'kai' | 'xing' | 'cao' | 'li' | 'zhuan', layout: 'columns' | 'row'): ArtSpec => ({ kind: 'calligraphy', script, layout })
const F = (flower: 'plum' | 'redplum' | 'bamboo' | 'orchid' | 'lotus'): ArtSpec => ({ kind: 'flowers', flower })

/**
 * `colours` and `wall` are both small numbers side by side: `scroll(SILK.yuebai, 3, 1, true)`
 * means three colours, the second wall and `jingyan` switched on.
 */
const scroll = (s: Silk, colours: 1 | 2 | 3, wall: number, jingyan = false): SceneSpec => ({ format: 'scroll', silk: s, colours, jingyan, wall: WALL[wall] })
/**
 * A null `mat` leaves the mat out. As `silkMat` comes after `opening`, a row that wants silk with
 * a rectangular opening has to write 'rect' explicitly.
 */
const framed = (m: Moulding, mat: string | null, wall: number, opening: 'rect' | 'round' | 'fan' = 'rect', silkMat = false): SceneSpec => ({
  format: 'frame',
  moulding: m,
  mat,
  silkMat,
  opening,
  wall: WALL[wall],
})

/**
 * Tags are one comma-separated string. Each name must also be in the tag list of the catalogue
 * that uses the row, because the seeding code looks up its id by exact name.
 */
type Row = [detail: string, scene: SceneSpec | null, art: ArtSpec, shape: Shape, tags: string, second?: ArtSpec]

/**
 * Most rows pair a scene with a single painting; the two album rows add a second. The last two
 * rows cover the edge cases of an empty description and a null scene.
 */
const rows: Row[] = [
  ['三色绫裱立轴：天地用米黄色绫，隔水浅米，边用湖蓝，白玉轴头，适合四尺竖幅书法。', scroll(SILK.mihuang, 3, 0), C('xing', 'columns'), 'tall', '立轴,三色裱,绫裱,经典'],
  ['宋式立轴：天头加惊燕两条，天地与隔水分色，整体素雅，宜装水墨山水。', scroll(SILK.yuebai, 3, 1, true), L('ink'), 'tall', '立轴,宋式,三色裱,经典'],
  ['一色裱立轴：通体驼色绫，简洁大方，红木轴头，书画皆宜。', scroll(SILK.tuose, 1, 2), F('bamboo'), 'tall', '立轴,一色裱,绫裱'],
  ['二色裱立轴：豆绿色天地配浅色边，清新雅致，适合小写意花鸟。', scroll(SILK.doulv, 2, 3), F('orchid'), 'tall', '立轴,二色裱,绫裱'],
  ['藕荷色立轴：天地藕荷，隔水月白，柔和温婉，适合花卉题材。', scroll(SILK.ouhe, 3, 0), F('redplum'), 'tall', '立轴,三色裱,新中式'],
  ['檀色宋锦立轴：天地选用檀色宋锦，纹样古朴，配铜质轴头，庄重大气。', scroll(SILK.tanse, 3, 5), C('kai', 'columns'), 'tall', '立轴,宋锦,宋式'],
  ['浅蓝绫裱立轴：天地浅蓝，边色米白，清爽通透，适合雪景与水墨山水。', scroll(SILK.qianlan, 2, 4), L('snow'), 'tall', '立轴,二色裱,绫裱'],
  ['深蓝宋锦立轴：宋锦天地配金黄隔水，华贵典雅，适合收藏级书画。', scroll(SILK.songjin, 3, 2, true), L('qinglv'), 'tall', '立轴,宋锦,三色裱,经典'],
  ['对联立轴：两幅同色同式装裱，天地米黄，适合楹联书法成对悬挂。', scroll(SILK.mihuang, 2, 1), C('li', 'columns'), 'tall', '立轴,二色裱'],
  ['小尺幅立轴：三尺作品专用比例，天头略短，适合茶室与玄关。', scroll(SILK.tuose, 3, 3), F('lotus'), 'tall', '立轴,三色裱,新中式'],
  ['胡桃木实木框配米白卡纸，卡纸内口斜切，简洁耐看，适合横幅山水。', framed(MOULDING.walnut, '#f4efe3', 2), L('qianjiang'), 'wide', '镜框,实木框,卡纸,横幅'],
  ['黑色细框配浅米色卡纸：现代简约，适合小品书法与装饰空间。', framed(MOULDING.black, '#efe6d4', 0), C('kai', 'row'), 'wide', '镜框,卡纸,新中式'],
  ['金色复古框配宽卡纸：富丽堂皇，适合工笔与青绿山水。', framed(MOULDING.gold, '#e9dfc6', 4), L('qinglv'), 'wide', '镜框,经典'],
  ['原木色实木框：保留木纹，不加卡纸，自然质朴，适合花鸟小品。', framed(MOULDING.natural, null, 5), F('bamboo'), 'square', '镜框,实木框,斗方'],
  ['银色拉丝铝框：轻薄耐用，配白色卡纸，适合办公空间。', framed(MOULDING.silver, '#f7f6f2', 1), C('xing', 'row'), 'wide', '镜框,金属框,卡纸'],
  ['红木框配绫子卡：框体厚重，内衬米黄绫，古典韵味浓厚。', framed(MOULDING.rosewood, '#d9cda7', 3, 'rect', true), L('ink'), 'wide', '镜框,实木框,绫裱,经典'],
  ['白色木框配浅灰卡纸：明亮清爽，适合现代家居。', framed(MOULDING.white, '#dcdcd6', 2), F('lotus'), 'square', '镜框,卡纸,新中式'],
  ['柚木框竖幅：竖向比例，配米白卡纸，宜装条幅书法。', framed(MOULDING.teak, '#f3ecdc', 0), C('xing', 'columns'), 'tall', '镜框,实木框,卡纸'],
  ['横幅镜框：长宽比约三比一，胡桃木框，适合隶书与篆书横幅。', framed(MOULDING.walnut, '#f1ebdd', 1), C('li', 'row'), 'banner', '横幅,镜框,实木框'],
  ['横幅无卡纸装框：画心直接装框，视觉开阔，适合大尺幅山水。', framed(MOULDING.black, null, 4), L('ink'), 'banner', '横幅,镜框'],
  ['横披绫裱：横幅作品四周镶绫，再装细框，兼具传统与现代。', framed(MOULDING.teak, '#cfc3a0', 5, 'rect', true), C('zhuan', 'row'), 'banner', '横幅,绫裱,镜框'],
  ['斗方镜框：四尺斗方专用，胡桃木框配宽卡纸，稳重大方。', framed(MOULDING.walnut, '#efe8da', 3), F('plum'), 'square', '斗方,镜框,卡纸'],
  ['斗方绫裱框：绫子镶边，金色细框，喜庆雅致，适合福字与花卉。', framed(MOULDING.goldThin, '#b98b84', 0, 'rect', true), F('redplum'), 'square', '斗方,绫裱,镜框'],
  ['斗方无框画：画心裱于板上，侧边包裹，悬挂轻便。', { format: 'frameless', edge: '#4b4036', wall: WALL[2] }, L('qianjiang'), 'square', '斗方,无框画'],
  ['折扇扇面镜框：扇面居中，四周米黄绫，金色细框，适合扇面书画。', framed(MOULDING.goldThin, '#d9cda7', 4, 'fan', true), L('qinglv'), 'wide', '扇面,镜框,绫裱'],
  ['扇面实木框：原木色框配月白绫，清新自然。', framed(MOULDING.natural, '#e4e6df', 1, 'fan', true), C('xing', 'columns'), 'wide', '扇面,实木框'],
  ['团扇圆光框：团扇画心以圆光形式装框，黑色细框，雅致端庄。', framed(MOULDING.black, '#efe9dc', 0, 'round'), F('lotus'), 'square', '扇面,圆光,镜框'],
  ['圆光卡纸框：卡纸开圆口，画心圆形呈现，适合花鸟与小景山水。', framed(MOULDING.walnut, '#f2ede2', 5, 'round'), L('ink'), 'square', '圆光,卡纸,镜框'],
  ['圆光绫裱：绫子开圆窗，红木框，古意盎然。', framed(MOULDING.rosewood, '#c9d2d0', 3, 'round', true), L('snow'), 'square', '圆光,绫裱,实木框'],
  ['手卷：引首、画心依次展开，米黄绫包首，适合长卷山水。', { format: 'handscroll', silk: SILK.mihuang, wall: WALL[1] }, L('qinglv'), 'long', '手卷,经典'],
  ['书法手卷：宋锦包首，白玉别子，适合长篇书法。', { format: 'handscroll', silk: SILK.songjin, wall: WALL[0] }, C('xing', 'columns'), 'long', '手卷,宋锦'],
  ['册页：经折装，每开两页，适合小品书画成套装订。', { format: 'album', silk: SILK.tuose, wall: WALL[3] }, F('orchid'), 'square', '册页,经典', F('plum')],
  ['山水册页：蓝色宋锦封面，内页米黄绫边，适合山水小景。', { format: 'album', silk: SILK.songjin, wall: WALL[2] }, L('ink'), 'square', '册页,宋锦', L('qianjiang')],
  ['', { format: 'frameless', edge: '#5b6a63', wall: WALL[5] }, L('qinglv'), 'wide', '无框画,新中式'],
  ['新款装裱样式，实物图片整理中，欢迎到店参观样品。', null, L('ink'), 'wide', '新中式'],
]

/**
 * Splits on the bare comma without trimming, so a space after a comma would become part of the tag
 * name: '立轴,宋式' gives ['立轴', '宋式']. Rows without a second painting get `second: undefined`.
 */
const fromRow = ([detail, scene, art, shape, tags, second]: Row): StyleSeed => ({ detail, scene, art, shape, tags: tags.split(','), second })

export const STYLES: StyleSeed[] = rows.map(fromRow)

/**
 * The cast is needed because an array literal with `.map` called on it has no expected type, and
 * its rows would be inferred as plain arrays instead of tuples.
 */
export const TWIN_STYLES: StyleSeed[] = (
  [
    ['二色裱立轴（本店常用款）：米黄天地，浅蓝边。', scroll(SILK.mihuang, 2, 0), L('qianjiang'), 'tall', '立轴'],
    ['胡桃木镜框配白卡纸。', framed(MOULDING.walnut, '#f4efe3', 1), F('lotus'), 'wide', '镜框'],
  ] as Row[]
).map(fromRow)

/**
 * Same form with a single row; its only tag is the one style tag in that company's catalogue.
 */
export const OTHER_STYLES: StyleSeed[] = ([['实木框样品：原木色，不加卡纸。', framed(MOULDING.natural, null, 2), L('ink'), 'square', '实木框']] as Row[]).map(fromRow)

/** How a product's picture is shown mounted: tall pieces as hanging scrolls, the others framed. */
export function productMounting(width: number, height: number, index: number): SceneSpec {
  // The lists are cycled with the remainder of `index`, so any non-negative whole index is valid
  // and neighbouring products look different.
  const silks = [SILK.mihuang, SILK.yuebai, SILK.tuose, SILK.qianlan, SILK.songjin]
  const mouldings = [MOULDING.walnut, MOULDING.black, MOULDING.teak, MOULDING.gold, MOULDING.natural]
  // The height must exceed 1.3 times the width. For 50 × 100 and index 1, 100 > 65 gives a scroll
  // in `yuebai` with 2 colours, wall 1 and `jingyan` on, since 1 % 4 is 1. The cast is sound
  // because 1 + index % 3 can only be 1, 2 or 3.
  if (height > width * 1.3) return scroll(silks[index % silks.length], (1 + (index % 3)) as 1 | 2 | 3, index % WALL.length, index % 4 === 1)
  // Wide, square and unsized pieces (0 × 0 fails the strict comparison) land here. Every third
  // index has no mat: index 2 gives the teak moulding, no mat and wall 2.
  return framed(mouldings[index % mouldings.length], index % 3 === 2 ? null : '#f3eee2', index % WALL.length)
}
