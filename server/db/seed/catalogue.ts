/**
 * The demo shop's catalogue of dental materials. Prices are in yuan here and stored in fen; brands
 * are the shop's own inventions.
 */

export interface CategorySeed {
  /**
   * One node of the category tree, written flat and tied together by `pid`. Each id is its
   * parent's id with one digit added, so 1 holds 11 and 11 holds 111. The number of digits equals
   * `level`, and the first digit names the top-level category whose colours stand in
   * `CATEGORY_COLOURS`: 322 falls under 3.
   */
  category_id: number
  category_name: string
  /**
   * The `category_id` of the parent, or 0 for a top-level category. Nothing checks it, so a wrong
   * number still compiles and leaves the category under another branch or under none.
   */
  pid: number
  /**
   * Written by hand, not worked out from `pid`: 1 where `pid` is 0, otherwise one more than the
   * parent's level. Moving a category to another depth means changing both, and its id too if the
   * digits are to keep showing the path.
   */
  level: 1 | 2 | 3
  /**
   * Name of a drawing, as a plain string, so a misspelt one compiles. Goods use the same names and
   * a few more, such as 'mask' and 'thread', which no category has.
   */
  shape: string
}

/**
 * A brand that goods refer to by number. `GoodsSeed.brand` is a plain number, so renumbering a
 * brand here moves its goods to another brand without a type error.
 */
export interface BrandSeed {
  brand_id: number
  brand_name: string
  /**
   * Country and city in one display text, joined by a middle dot.
   */
  origin: string
}

/**
 * One choice within an option. A value with a name alone keeps the price and stock of its goods,
 * so only differences are written down. A stock of 0 is such a difference and not a missing one:
 * B1 of goods 1 has 0 while the goods have 300, so code reading this must test for undefined, not
 * for a falsy value.
 */
export interface OptionValueSeed {
  /**
   * Also the key by which `SHADES` finds a shade's own entry, so there it must match the listed
   * name to the letter.
   */
  name: string
  /** Added to the goods price, in yuan. */
  price?: number
  /** Stock of SKUs with this value, when it differs from the goods stock. */
  stock?: number
}

/**
 * One way in which goods vary, such as shade or length. With two options the values combine: goods
 * 20 have 3 grits and 2 shapes, which makes 6 combinations, and the additions add up, so 细 with 柱形
 * costs 39 + 3 + 2 = 44 yuan.
 */
export interface OptionSeed {
  name: string
  /**
   * Where goods have two options, only one of them gives stocks of its own: in goods 24 the taper
   * 06 has 150 and neither length has any. Keep it so when adding values, or one combination would
   * have two stock figures and nothing here to choose between them.
   */
  values: OptionValueSeed[]
}

/**
 * Goods as written in `GOODS`. There is no id field because the position in that array is the id.
 * An entry added or removed anywhere but at the end therefore renumbers all goods after it, and
 * the positions listed in `SECKILL` would then mean other goods.
 */
export interface GoodsSeed {
  /**
   * Starts with the brand's name as plain text, which repeats what `brand` says; change the two
   * together.
   */
  name: string
  /**
   * A `brand_id` of `BRANDS`.
   */
  brand: number
  /**
   * A `category_id` of `CATEGORIES`, always one without subcategories. That can be level 3, such
   * as 111, or level 2 where the branch ends there, such as 13. Splitting such a category further
   * means moving its goods down as well.
   */
  category: number
  /**
   * A closed set, so goods counted in another unit don't compile until it is added here.
   */
  unit: '支' | '盒' | '套' | '包' | '瓶'
  intro: string
  /**
   * The price before any option value's addition. Goods 9 cost 18 yuan as a single syringe, and
   * the pack of five adds 62, which makes 80.
   */
  price: number
  /**
   * Higher than `price` in every entry. Option values have none of their own, so this one figure
   * belongs to the goods as a whole, before additions.
   */
  market: number
  /**
   * Not a price, though it follows two of them: goods 1 have 1260 here at a price of 68 yuan. The
   * reduced price is `discountPrice`.
   */
  sale: number
  /**
   * Holds for the option values that give no stock themselves. In goods 1, A1, A2 and A3 have
   * these 300, while A3.5 has 40 and B1 has 0.
   */
  stock: number
  /**
   * Chosen for the goods themselves and not taken from the category: goods 28 are a 'syringe' in
   * category 322, whose own shape is 'file'.
   */
  shape: string
  /**
   * Set by hand and not by a price limit: goods 6 have it at 98 yuan, goods 44 don't at 520.
   * Entries without it leave it out instead of writing false.
   */
  freeShipping?: boolean
  /** 0 none, 1 新品, 2 精品, 3 推荐 */
  recommend?: 0 | 1 | 2 | 3
  /**
   * In yuan and below `price` wherever it is given. No entry has both this and a `discountPrice`,
   * so the catalogue has no goods on which the two compete.
   */
  memberPrice?: number
  /** Price in the running limited-time discount. */
  discountPrice?: number
  /**
   * Left out where the entry sets no limit. The flash sale has a `maxBuy` of its own for each of
   * its goods, separate from this one.
   */
  maxBuy?: number
  /**
   * Left out for goods that don't vary; no entry has an empty list or more than two options.
   */
  options?: OptionSeed[]
}

/** Colours of the pictures, by top-level category: background, accent. */
export const CATEGORY_COLOURS: Record<number, [string, string]> = {
  1: ['#e8f1ff', '#2f6fde'],
  2: ['#fff1e6', '#e8772e'],
  3: ['#eaf6ec', '#2e9b57'],
  4: ['#f1f0ff', '#6b5bd6'],
  5: ['#e3f7f6', '#14a09e'],
  6: ['#fff0f4', '#d94a7a'],
  7: ['#f6f2e6', '#a07d2c'],
}

/**
 * Every parent stands before its children, so going through the array in order never meets a `pid`
 * that hasn't appeared yet. Keep that order when adding categories. A new top-level category also
 * needs its pair in `CATEGORY_COLOURS`, whose number-keyed type doesn't report a missing one.
 */
export const CATEGORIES: CategorySeed[] = [
  { category_id: 1, category_name: '修复材料', pid: 0, level: 1, shape: 'syringe' },
  { category_id: 11, category_name: '树脂材料', pid: 1, level: 2, shape: 'syringe' },
  { category_id: 111, category_name: '复合树脂', pid: 11, level: 3, shape: 'syringe' },
  { category_id: 112, category_name: '流动树脂', pid: 11, level: 3, shape: 'syringe' },
  { category_id: 12, category_name: '粘接系统', pid: 1, level: 2, shape: 'bottle' },
  { category_id: 121, category_name: '粘接剂', pid: 12, level: 3, shape: 'bottle' },
  { category_id: 122, category_name: '酸蚀剂', pid: 12, level: 3, shape: 'syringe' },
  { category_id: 13, category_name: '临时修复', pid: 1, level: 2, shape: 'tooth' },
  { category_id: 2, category_name: '印模材料', pid: 0, level: 1, shape: 'tube' },
  { category_id: 21, category_name: '硅橡胶印模材料', pid: 2, level: 2, shape: 'tube' },
  { category_id: 22, category_name: '藻酸盐印模材料', pid: 2, level: 2, shape: 'bag' },
  { category_id: 23, category_name: '印模托盘', pid: 2, level: 2, shape: 'tray' },
  { category_id: 3, category_name: '车针与根管器械', pid: 0, level: 1, shape: 'bur' },
  { category_id: 31, category_name: '车针', pid: 3, level: 2, shape: 'bur' },
  { category_id: 311, category_name: '金刚砂车针', pid: 31, level: 3, shape: 'bur' },
  { category_id: 312, category_name: '钨钢车针', pid: 31, level: 3, shape: 'bur' },
  { category_id: 32, category_name: '根管器械', pid: 3, level: 2, shape: 'file' },
  { category_id: 321, category_name: '根管锉', pid: 32, level: 3, shape: 'file' },
  { category_id: 322, category_name: '根管充填材料', pid: 32, level: 3, shape: 'file' },
  { category_id: 4, category_name: '口腔器械', pid: 0, level: 1, shape: 'mirror' },
  { category_id: 41, category_name: '检查器械', pid: 4, level: 2, shape: 'mirror' },
  { category_id: 42, category_name: '拔牙器械', pid: 4, level: 2, shape: 'forceps' },
  { category_id: 43, category_name: '牙科手机', pid: 4, level: 2, shape: 'handpiece' },
  { category_id: 5, category_name: '消毒防护', pid: 0, level: 1, shape: 'shield' },
  { category_id: 51, category_name: '个人防护', pid: 5, level: 2, shape: 'glove' },
  { category_id: 52, category_name: '消毒灭菌', pid: 5, level: 2, shape: 'bottle' },
  { category_id: 6, category_name: '正畸材料', pid: 0, level: 1, shape: 'bracket' },
  { category_id: 61, category_name: '托槽', pid: 6, level: 2, shape: 'bracket' },
  { category_id: 62, category_name: '弓丝', pid: 6, level: 2, shape: 'wire' },
  { category_id: 63, category_name: '正畸附件', pid: 6, level: 2, shape: 'ring' },
  { category_id: 7, category_name: '种植耗材', pid: 0, level: 1, shape: 'implant' },
  { category_id: 71, category_name: '种植体', pid: 7, level: 2, shape: 'implant' },
  { category_id: 72, category_name: '种植配件', pid: 7, level: 2, shape: 'box' },
]

/**
 * Every brand here has goods in `GOODS`, so removing one leaves their `brand` pointing at nothing.
 */
export const BRANDS: BrandSeed[] = [
  { brand_id: 1, brand_name: '康禾优选', origin: '中国·苏州' },
  { brand_id: 2, brand_name: '瑞齿', origin: '中国·上海' },
  { brand_id: 3, brand_name: '雅固', origin: '中国·深圳' },
  { brand_id: 4, brand_name: '明锐', origin: '中国·杭州' },
  { brand_id: 5, brand_name: '清源', origin: '中国·成都' },
  { brand_id: 6, brand_name: '正弓', origin: '中国·天津' },
  { brand_id: 7, brand_name: '植坚', origin: '中国·北京' },
  { brand_id: 8, brand_name: '齿研', origin: '中国·广州' },
]

/**
 * Turns shade names into option values in the order given. An entry in `extra` replaces the plain
 * value whole and isn't merged with it, so it has to repeat its name. For goods 1, A1 becomes a
 * bare name, while A3.5 brings an addition of 4 yuan, hence 68 + 4 = 72, and a stock of 40. A key
 * of `extra` that isn't among `names` is dropped silently.
 */
const SHADES = (names: string[], extra: Record<string, OptionValueSeed> = {}): OptionValueSeed[] =>
  names.map((name) => extra[name] ?? { name })

/** Goods in id order: the first entry is goods 1. */
export const GOODS: GoodsSeed[] = [
  {
    name: '瑞齿 纳米复合树脂 4g注射器装', brand: 2, category: 111, unit: '支', shape: 'syringe',
    intro: '纳米填料，抛光后光泽持久，操作不粘器械', price: 68, market: 88, sale: 1260, stock: 300,
    recommend: 3, discountPrice: 59,
    options: [{ name: '色号', values: SHADES(['A1', 'A2', 'A3', 'A3.5', 'B1'], {
      'A3.5': { name: 'A3.5', price: 4, stock: 40 },
      B1: { name: 'B1', stock: 0 },
    }) }],
  },
  {
    name: '雅固 通用型光固化复合树脂套装(8支)', brand: 3, category: 111, unit: '套', shape: 'syringe',
    intro: '前后牙通用，八种常用色号一次配齐', price: 598, market: 760, sale: 320, stock: 80,
    freeShipping: true, recommend: 2, memberPrice: 568,
  },
  {
    name: '康禾优选 后牙高强度复合树脂 4g', brand: 1, category: 111, unit: '支', shape: 'syringe',
    intro: '高填料含量，耐磨抗折，适合后牙大面积修复', price: 45, market: 58, sale: 880, stock: 500,
  },
  {
    name: '明锐 美学前牙复合树脂', brand: 4, category: 111, unit: '支', shape: 'syringe',
    intro: '乳光效果自然，分层堆塑还原天然牙色', price: 82, market: 99, sale: 150, stock: 200,
    recommend: 1,
    options: [{ name: '色号', values: SHADES(['A1', 'A2', 'B1', 'OA2'], { OA2: { name: 'OA2', price: 6 } }) }],
  },
  {
    name: '瑞齿 流动树脂 2g×2支', brand: 2, category: 112, unit: '盒', shape: 'syringe',
    intro: '流动性好，适合窝沟封闭与洞衬', price: 76, market: 92, sale: 640, stock: 260,
    memberPrice: 70,
    options: [{ name: '色号', values: [{ name: 'A2' }, { name: 'A3', stock: 120 }] }],
  },
  {
    name: '雅固 大块充填流动树脂', brand: 3, category: 112, unit: '支', shape: 'syringe',
    intro: '一次充填4mm深度，缩短椅旁时间', price: 98, market: 128, sale: 210, stock: 150,
    freeShipping: true,
  },
  {
    name: '齿研 第七代自酸蚀粘接剂 5ml', brand: 8, category: 121, unit: '瓶', shape: 'bottle',
    intro: '单瓶一步法，术后敏感少', price: 158, market: 198, sale: 530, stock: 180,
    discountPrice: 138,
  },
  {
    name: '康禾优选 通用型粘接剂 5ml', brand: 1, category: 121, unit: '瓶', shape: 'bottle',
    intro: '全酸蚀与自酸蚀两用，粘接强度稳定', price: 129, market: 160, sale: 410, stock: 220,
    memberPrice: 119,
  },
  {
    name: '雅固 37%磷酸酸蚀凝胶', brand: 3, category: 122, unit: '支', shape: 'syringe',
    intro: '蓝色凝胶不流淌，冲洗干净无残留', price: 18, market: 25, sale: 2100, stock: 900,
    options: [{ name: '包装', values: [{ name: '单支3g' }, { name: '五支装', price: 62, stock: 150 }] }],
  },
  {
    name: '瑞齿 酸蚀剂套装 含针头', brand: 2, category: 122, unit: '套', shape: 'syringe',
    intro: '附送一次性针头20支，取用方便', price: 35, market: 45, sale: 760, stock: 400,
  },
  {
    name: '明锐 临时冠桥树脂 A2', brand: 4, category: 13, unit: '盒', shape: 'tooth',
    intro: '自动混合，固化快，临时冠边缘密合', price: 228, market: 280, sale: 150, stock: 60,
    freeShipping: true,
  },
  {
    name: '康禾优选 临时粘接水门汀', brand: 1, category: 13, unit: '盒', shape: 'tooth',
    intro: '易去除，不刺激牙髓', price: 68, market: 85, sale: 300, stock: 140,
  },
  {
    name: '雅固 加成型硅橡胶 重体', brand: 3, category: 21, unit: '套', shape: 'tube',
    intro: '尺寸稳定，细节再现清晰', price: 268, market: 320, sale: 450, stock: 120,
    freeShipping: true, recommend: 3, memberPrice: 248,
  },
  {
    name: '雅固 加成型硅橡胶 轻体 50ml×2', brand: 3, category: 21, unit: '盒', shape: 'tube',
    intro: '亲水配方，湿润环境下同样取模精准', price: 158, market: 190, sale: 380, stock: 160,
    options: [{ name: '流动性', values: [{ name: '常规流动' }, { name: '高流动', price: 10, stock: 60 }] }],
  },
  {
    name: '齿研 缩合型硅橡胶印模材料', brand: 8, category: 21, unit: '套', shape: 'tube',
    intro: '经济实用，适合常规冠桥取模', price: 135, market: 168, sale: 260, stock: 100,
  },
  {
    name: '康禾优选 藻酸盐印模材 500g', brand: 1, category: 22, unit: '包', shape: 'bag',
    intro: '调拌细腻无颗粒，凝固时间可选', price: 32, market: 40, sale: 3200, stock: 1200,
    discountPrice: 28,
    options: [{ name: '凝固', values: [{ name: '快凝' }, { name: '常规', stock: 800 }] }],
  },
  {
    name: '瑞齿 防尘藻酸盐印模粉', brand: 2, category: 22, unit: '包', shape: 'bag',
    intro: '低粉尘配方，薄荷清香', price: 29, market: 36, sale: 1800, stock: 700,
  },
  {
    name: '康禾优选 一次性塑料印模托盘 50只', brand: 1, category: 23, unit: '包', shape: 'tray',
    intro: '硬度适中不变形，一次性使用更卫生', price: 45, market: 60, sale: 950, stock: 500,
    options: [{ name: '尺码', values: [{ name: 'S' }, { name: 'M' }, { name: 'L', price: 5, stock: 90 }] }],
  },
  {
    name: '明锐 不锈钢有孔托盘套装', brand: 4, category: 23, unit: '套', shape: 'tray',
    intro: '可高温高压灭菌，反复使用', price: 188, market: 230, sale: 120, stock: 70,
    freeShipping: true,
  },
  {
    name: '明锐 FG金刚砂车针 10支装', brand: 4, category: 311, unit: '盒', shape: 'bur',
    intro: '金刚砂颗粒均匀，切削锋利不跳针', price: 39, market: 55, sale: 4200, stock: 2000,
    recommend: 3,
    options: [
      { name: '粒度', values: [{ name: '粗' }, { name: '中' }, { name: '细', price: 3 }] },
      { name: '形状', values: [{ name: '球形' }, { name: '柱形', price: 2, stock: 600 }] },
    ],
  },
  {
    name: '瑞齿 高速金刚砂车针备牙套装', brand: 2, category: 311, unit: '套', shape: 'bur',
    intro: '冠桥备牙常用形状12支，配收纳盒', price: 128, market: 158, sale: 650, stock: 300,
    memberPrice: 115,
  },
  {
    name: '明锐 钨钢去冠车针 5支', brand: 4, category: 312, unit: '盒', shape: 'bur',
    intro: '专为切割金属冠设计，寿命长', price: 58, market: 78, sale: 870, stock: 400,
    discountPrice: 49,
  },
  {
    name: '齿研 钨钢抛光车针', brand: 8, category: 312, unit: '盒', shape: 'bur',
    intro: '树脂修整抛光一步到位', price: 66, market: 80, sale: 330, stock: 250,
  },
  {
    name: '齿研 镍钛机用根管锉 6支', brand: 8, category: 321, unit: '盒', shape: 'file',
    intro: '热处理镍钛，柔韧抗折，根管预备更安全', price: 168, market: 210, sale: 1500, stock: 600,
    freeShipping: true, recommend: 2, maxBuy: 20,
    options: [
      { name: '长度', values: [{ name: '21mm' }, { name: '25mm', price: 8 }] },
      { name: '锥度', values: [{ name: '04' }, { name: '06', price: 12, stock: 150 }] },
    ],
  },
  {
    name: '康禾优选 手用K锉 15-40#', brand: 1, category: 321, unit: '盒', shape: 'file',
    intro: '不锈钢材质，彩色手柄按号数区分', price: 36, market: 45, sale: 2600, stock: 1500,
    options: [{ name: '长度', values: [{ name: '21mm' }, { name: '25mm', stock: 700 }] }],
  },
  {
    name: '齿研 H锉 15-40#', brand: 8, category: 321, unit: '盒', shape: 'file',
    intro: '切削效率高，适合根管清理', price: 38, market: 48, sale: 900, stock: 800,
  },
  {
    name: '瑞齿 牙胶尖 120支', brand: 2, category: 322, unit: '盒', shape: 'file',
    intro: '尺寸精准，与机用锉锥度匹配', price: 26, market: 35, sale: 2300, stock: 1100,
    options: [{ name: '锥度', values: [{ name: '02' }, { name: '04', price: 4 }, { name: '06', price: 6, stock: 300 }] }],
  },
  {
    name: '雅固 根管充填糊剂', brand: 3, category: 322, unit: '支', shape: 'syringe',
    intro: '流动性好，X线阻射明显', price: 88, market: 110, sale: 600, stock: 260,
    memberPrice: 80,
  },
  {
    name: '康禾优选 吸潮纸尖 200支', brand: 1, category: 322, unit: '盒', shape: 'file',
    intro: '吸水快，不掉纤维', price: 19, market: 26, sale: 1900, stock: 1300,
  },
  {
    name: '康禾优选 一次性口腔器械盒 100套', brand: 1, category: 41, unit: '盒', shape: 'box',
    intro: '口镜、镊子、探针三件套，独立包装', price: 120, market: 150, sale: 780, stock: 300,
    freeShipping: true,
  },
  {
    name: '明锐 高清口镜 5只', brand: 4, category: 41, unit: '盒', shape: 'mirror',
    intro: '前表面反射，成像无重影', price: 42, market: 55, sale: 640, stock: 420,
  },
  {
    name: '康禾优选 牙周探针', brand: 1, category: 41, unit: '支', shape: 'probe',
    intro: '刻度清晰，不锈钢一体成型', price: 28, market: 35, sale: 320, stock: 260,
  },
  {
    name: '正弓 拔牙钳 上前牙', brand: 6, category: 42, unit: '支', shape: 'forceps',
    intro: '防滑钳喙，握持省力', price: 168, market: 210, sale: 90, stock: 50,
  },
  {
    name: '正弓 牙挺三件套', brand: 6, category: 42, unit: '套', shape: 'probe',
    intro: '直挺、弯挺、根尖挺各一支', price: 138, market: 170, sale: 140, stock: 80,
  },
  {
    name: '明锐 高速涡轮手机 标准头', brand: 4, category: 43, unit: '支', shape: 'handpiece',
    intro: '陶瓷轴承，低噪音，四孔接口', price: 1280, market: 1580, sale: 60, stock: 30,
    freeShipping: true, recommend: 2, memberPrice: 1180, maxBuy: 2,
  },
  {
    name: '明锐 低速弯机', brand: 4, category: 43, unit: '支', shape: 'handpiece',
    intro: '传动平稳，适合抛光与根管治疗', price: 860, market: 1080, sale: 45, stock: 25,
    freeShipping: true,
  },
  {
    name: '清源 丁腈检查手套 100只', brand: 5, category: 51, unit: '盒', shape: 'glove',
    intro: '无粉无乳胶，贴合手型，触感灵敏', price: 45, market: 58, sale: 5200, stock: 3000,
    recommend: 3, discountPrice: 39,
    options: [{ name: '尺码', values: [{ name: 'S' }, { name: 'M' }, { name: 'L', stock: 0 }] }],
  },
  {
    name: '清源 一次性医用口罩 50只', brand: 5, category: 51, unit: '盒', shape: 'mask',
    intro: '三层防护，鼻梁条可塑形', price: 25, market: 32, sale: 6100, stock: 5000,
  },
  {
    name: '清源 防护面屏 10片', brand: 5, category: 51, unit: '包', shape: 'shield',
    intro: '双面防雾，可替换屏片', price: 36, market: 45, sale: 1200, stock: 900,
  },
  {
    name: '清源 器械多酶清洗液 1L', brand: 5, category: 52, unit: '瓶', shape: 'bottle',
    intro: '多酶配方，快速分解血渍与蛋白残留', price: 86, market: 108, sale: 980, stock: 600,
    memberPrice: 79,
  },
  {
    name: '清源 表面消毒湿巾 100片', brand: 5, category: 52, unit: '包', shape: 'box',
    intro: '椅位台面快速消毒，不伤表面', price: 32, market: 40, sale: 3300, stock: 1800,
  },
  {
    name: '清源 灭菌包装袋 200只', brand: 5, category: 52, unit: '盒', shape: 'bag',
    intro: '带变色指示条，纸塑复合', price: 58, market: 72, sale: 1500, stock: 900,
    options: [{ name: '尺寸', values: [{ name: '57×130mm' }, { name: '90×260mm', price: 26, stock: 400 }] }],
  },
  {
    name: '正弓 金属自锁托槽 20颗', brand: 6, category: 61, unit: '套', shape: 'bracket',
    intro: '被动自锁设计，摩擦力低', price: 380, market: 460, sale: 210, stock: 120,
    freeShipping: true,
    options: [{ name: '系统', values: [{ name: 'MBT' }, { name: 'Roth', stock: 60 }] }],
  },
  {
    name: '正弓 陶瓷托槽 20颗', brand: 6, category: 61, unit: '套', shape: 'bracket',
    intro: '半透明陶瓷，美观不显眼', price: 520, market: 650, sale: 95, stock: 60,
    recommend: 1,
  },
  {
    name: '正弓 镍钛圆丝 10根', brand: 6, category: 62, unit: '包', shape: 'wire',
    intro: '超弹性镍钛，矫治力柔和持续', price: 48, market: 60, sale: 700, stock: 500,
    options: [{ name: '尺寸', values: [{ name: '0.012英寸' }, { name: '0.014英寸' }, { name: '0.016英寸', price: 2 }] }],
  },
  {
    name: '正弓 不锈钢方丝 10根', brand: 6, category: 62, unit: '包', shape: 'wire',
    intro: '刚度高，精细调整用', price: 36, market: 45, sale: 400, stock: 350,
  },
  {
    name: '正弓 结扎圈 1000只', brand: 6, category: 63, unit: '包', shape: 'ring',
    intro: '多色可选，弹性持久', price: 22, market: 30, sale: 1600, stock: 1000,
    recommend: 1,
  },
  {
    name: '植坚 骨水平种植体', brand: 7, category: 71, unit: '支', shape: 'implant',
    intro: '喷砂酸蚀表面，初期稳定性好', price: 1680, market: 2100, sale: 120, stock: 90,
    freeShipping: true, recommend: 2, memberPrice: 1580, maxBuy: 10,
    options: [{ name: '直径', values: [{ name: '3.5mm' }, { name: '4.0mm' }, { name: '4.5mm', price: 60, stock: 20 }] }],
  },
  {
    name: '植坚 软组织水平种植体', brand: 7, category: 71, unit: '支', shape: 'implant',
    intro: '一段式设计，操作简便', price: 1480, market: 1800, sale: 80, stock: 60,
    freeShipping: true, recommend: 1,
  },
  {
    name: '植坚 愈合基台', brand: 7, category: 72, unit: '支', shape: 'implant',
    intro: '钛合金材质，多种穿龈高度', price: 168, market: 210, sale: 260, stock: 200,
  },
  {
    name: '植坚 种植手术工具盒', brand: 7, category: 72, unit: '套', shape: 'box',
    intro: '全套钻针与扳手，分区收纳可灭菌', price: 6800, market: 8200, sale: 12, stock: 8,
    freeShipping: true, maxBuy: 1,
  },
  {
    name: '康禾优选 可吸收缝合线 12包', brand: 1, category: 72, unit: '盒', shape: 'thread',
    intro: '组织反应小，打结牢固', price: 198, market: 240, sale: 340, stock: 150,
    discountPrice: 178,
  },
]

/**
 * The flash sale's midday slot (seconds of the shop's day), with the goods (by position in GOODS,
 * from 1) that every slot of the day sells.
 */
export const SECKILL = {
  name: '午间场',
  start: 10 * 60 * 60,
  end: 14 * 60 * 60,
  goods: [
    { goods: 17, price: 19.9, stock: 100, sale: 36, maxBuy: 5 },
    { goods: 38, price: 16.8, stock: 200, sale: 88, maxBuy: 10 },
    { goods: 31, price: 29.9, stock: 50, sale: 12, maxBuy: 2 },
    { goods: 29, price: 12.9, stock: 80, sale: 40, maxBuy: 5 },
  ],
}

/**
 * Only the texts of the limited-time discount. Which goods it covers and at what price is set by
 * `discountPrice` in `GOODS`, and its period isn't part of this constant. A discount price has to
 * be below the normal one to count: `skuPrices` takes 59 against 68 yuan as a discount, but would
 * treat 68 against 68 as none.
 */
export const DISCOUNT = {
  name: '口腔耗材节 限时折扣',
  remark: '活动期间部分耗材限时直降',
}
