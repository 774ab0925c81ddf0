// The sandbox shop's catalogue as written by its merchandisers: big categories,
// their subcategories and the goods of each (name with pack size, price in
// yuan). shopSeed.ts turns this into rows, adding brands, pictures, descriptions,
// parameters, list prices and sales deterministically.

export interface ItemData {
  /** Product name and pack size, e.g. "西湖龙井明前特级 250g". */
  name: string
  /** Selling price in yuan. */
  price: number
  /** Brand of the item; otherwise one of its big category's brands. */
  brand?: string
  /** The emoji illustration its pictures show: a name in the fluent-emoji-flat set. */
  icon: string
}

/**
 * The second and last level of the catalogue. A subcategory holds goods but no further categories,
 * and it doesn't name its parent: the only record of where it belongs is the `children` array it
 * sits in. Moving one to another big category therefore means moving the whole object, and items
 * without a `brand` of their own then take theirs from the new parent's `brands`, along with that
 * parent's selling points and parameter rows.
 */
export interface SubcategoryData {
  /**
   * Must be unique among subcategories and big categories together, because the categories table
   * that goods.ts reads holds both levels and tells them apart by `parent_id` alone. `listGoods`
   * compares one requested id with a goods' own category and with that category's parent: 11
   * matches the goods filed under 11, while 1 matches those under 11, 12, 13 and 14. A subcategory
   * stored as 3 would also bring in everything below big category 3. The ids here start with the
   * parent's digit, as 41 to 44 do under 4, which keeps the levels apart.
   */
  id: number
  /**
   * A label for shoppers, which goods.ts hands out as `categoryName`. The text search in
   * `listGoods` looks at goods names only, so a word that appears just here finds nothing. A term
   * shoppers should be able to search for has to stand in the item's own name.
   */
  name: string
  /**
   * Usually built with the `items` helper below, which has no place for a brand. Where the goods
   * carry a fixed brand, as in subcategory 29, the objects are written out in full instead. Both
   * forms give the same type, so a reader of this array needs to check only whether `brand` is
   * present. Prices are yuan with at most two decimals, since the goods rows count whole fen: 39.9
   * here corresponds to 3990 there.
   */
  items: ItemData[]
}

/**
 * The top level of the catalogue, and the place for whatever its goods have in common. Brands,
 * selling points and parameter rows are given once here and not per item, so an edit to one of
 * these lists reaches the goods of every subcategory below. An item can override only the brand;
 * it has no field for points or parameter rows of its own. Text added here must therefore suit all
 * the goods underneath: the 保质期 row of category 1, for instance, has to fit tea as well as fresh
 * fruit.
 */
export interface BigCategoryData {
  /**
   * Shares one number space with the subcategory ids, so it may not repeat any of them. Zero is
   * not available either: in the categories table a `parent_id` of 0 marks a top-level row, and
   * `listGoods` takes a `categoryId` of 0 to mean no category filter at all. The entries below use
   * 1 to 8.
   */
  id: number
  /**
   * Shown as `categoryName`, both in the flat list from `bigCategories` and as the heading of a
   * branch in `categoryTree`. Those queries link the levels by id and parent, not by this text, so
   * two categories with the same name would still be kept apart there, though shoppers couldn't
   * tell them from each other.
   */
  name: string
  /**
   * The fallback for items that leave `brand` out, which is every item made with the `items`
   * helper, so the list must not be empty while such items exist. A brand set on an item doesn't
   * have to appear here: the one used throughout subcategory 29 is missing from category 2's list,
   * which keeps it from being given to the ordinary goods of that category.
   */
  brands: string[]
  /** Selling points, one of which describes each item. */
  points: string[]
  /** Parameter rows every item of the category carries besides brand, pack size and warehouse. */
  specs: [string, string][]
  /**
   * Nesting here is what makes a subcategory belong to this category, and it stops at this depth.
   * The queries in goods.ts rely on the same two levels: `categoryTree` collects only direct
   * children of top-level rows, and `listGoods` looks one step up from a goods' category. Goods
   * are held by the children alone, so a big category with an empty array would have nothing to
   * sell, yet `categoryTree` would still show its row with an empty `childList`.
   */
  children: SubcategoryData[]
}

/**
 * Lets the goods below be written as short rows of name, price and icon. The row ['云南普洱熟茶饼 357g',
 * 128, 'teapot'] becomes { name: '云南普洱熟茶饼 357g', price: 128, icon: 'teapot' }, in the order given,
 * with no `brand` key at all. Name and icon are both plain strings, so the compiler notices
 * neither a swap of the two nor a misspelt icon. The helper has to stand above `categoryData`,
 * whose initialiser calls it while the module loads; a `const` can't be used before its own line
 * has run.
 */
const items = (...list: [string, number, string][]): ItemData[] => list.map(([name, price, icon]) => ({ name, price, icon }))

/**
 * Order matters as well as content. `LONGJING_ID` below is a literal that stands for the first
 * item of the first subcategory, so anything placed ahead of that item, be it a big category, a
 * subcategory or another product, leaves the constant out of step with what it describes. When
 * adding a subcategory, take an unused id that begins with its parent's digit; 29 shows that the
 * numbers needn't be consecutive. When adding a big category, fill `brands`, `points` and `specs`
 * too, since its items draw on all three.
 */
export const categoryData: BigCategoryData[] = [
  {
    id: 1,
    name: '食品生鲜',
    brands: ['茗山堂', '山野记', '谷田坊', '鲜果时光'],
    points: ['产地直采，新鲜看得见', '精选原料，无多余添加', '独立小包装，随吃随取', '老字号工艺，回味醇厚'],
    specs: [['保质期', '12个月'], ['储存方式', '阴凉干燥处密封保存']],
    children: [
      {
        id: 11,
        name: '茶叶冲饮',
        items: items(
          ['西湖龙井明前特级 250g', 168, 'teacup-without-handle'],
          ['安溪铁观音浓香型 500g', 98, 'teacup-without-handle'],
          ['云南普洱熟茶饼 357g', 128, 'teapot'],
          ['福鼎白茶寿眉 300g', 89, 'teapot'],
          ['金骏眉红茶礼盒 200g', 158, 'teapot'],
          ['桂花乌龙三角茶包 30袋', 39.9, 'teacup-without-handle'],
          ['冻干速溶黑咖啡 60杯', 49.9, 'hot-beverage'],
        ),
      },
      {
        id: 12,
        name: '休闲零食',
        items: items(
          ['每日坚果混合装 30袋', 79.9, 'chestnut'],
          ['手撕牛肉干 五香味 500g', 69.9, 'cut-of-meat'],
          ['海苔夹心脆 40g×6', 29.9, 'rice-cracker'],
          ['芒果干 500g', 32.8, 'mango'],
          ['麻辣鸭脖 400g', 36.9, 'poultry-leg'],
          ['黄油曲奇礼盒 908g', 59, 'cookie'],
          ['零添加山楂条 500g', 19.9, 'cherries'],
        ),
      },
      {
        id: 13,
        name: '粮油调味',
        items: items(
          ['五常稻花香大米 10kg', 89.9, 'cooked-rice'],
          ['压榨一级花生油 5L', 99, 'peanuts'],
          ['零添加特级生抽 1.28L×2', 29.9, 'jar'],
          ['东北黑木耳 250g', 35, 'brown-mushroom'],
          ['古法红糖 500g', 19.9, 'jar'],
          ['手工挂面 2kg', 26.8, 'steaming-bowl'],
          ['郫县红油豆瓣酱 1kg', 22, 'hot-pepper'],
        ),
      },
      {
        id: 14,
        name: '生鲜水果',
        items: items(
          ['赣南脐橙 5kg', 49.9, 'tangerine'],
          ['烟台红富士苹果 4.5kg', 45.9, 'red-apple'],
          ['海南贵妃芒 3kg', 39.9, 'mango'],
          ['阳光玫瑰葡萄 2串装', 59.9, 'grapes'],
          ['智利车厘子 JJ级 2.5kg', 199, 'cherries'],
          ['丹东99草莓 1.5kg', 89, 'strawberry'],
          ['阿克苏冰糖心苹果 5kg', 55, 'red-apple'],
        ),
      },
    ],
  },
  {
    id: 2,
    name: '美妆个护',
    brands: ['素肌', '花间集', '清研所', '沐光'],
    points: ['温和配方，敏感肌可用', '专柜同款，正品保障', '轻盈质地，快速吸收', '持久留香，清新自然'],
    specs: [['适用人群', '通用'], ['保质期', '3年']],
    children: [
      {
        id: 21,
        name: '面部护肤',
        items: items(
          ['玻尿酸补水面膜 30片', 79, 'droplet'],
          ['烟酰胺焕亮精华液 30ml', 129, 'lotion-bottle'],
          ['氨基酸洁面乳 120g', 49.9, 'bubbles'],
          ['神经酰胺修护面霜 50g', 139, 'jar'],
          ['积雪草舒缓爽肤水 200ml', 69, 'lotion-bottle'],
          ['轻薄防晒乳 SPF50 50ml', 89, 'lotion-bottle'],
          ['紧致淡纹眼霜 20g', 119, 'jar'],
        ),
      },
      {
        id: 22,
        name: '彩妆香水',
        items: items(
          ['丝绒雾面口红 3.5g', 99, 'lipstick'],
          ['持妆粉底液 30ml', 129, 'lotion-bottle'],
          ['十二色眼影盘', 89, 'artist-palette'],
          ['自然卷翘睫毛膏', 59, 'eye'],
          ['白茶香调淡香水 50ml', 199, 'lotion-bottle'],
          ['控油定妆散粉 8g', 69, 'mirror'],
          ['防水眼线笔', 39, 'pencil'],
        ),
      },
      {
        id: 23,
        name: '洗发沐浴',
        items: items(
          ['无硅油控油洗发水 500ml', 49.9, 'lotion-bottle'],
          ['樱花香氛沐浴露 1L', 45.9, 'lotion-bottle'],
          ['深层修护护发素 500ml', 45, 'lotion-bottle'],
          ['海盐磨砂身体乳 250g', 59, 'jar'],
          ['去屑止痒洗发露 750ml', 59.9, 'lotion-bottle'],
          ['儿童泡泡沐浴露 400ml', 35, 'bubbles'],
          ['香氛洗手液 500ml×2', 29.9, 'soap'],
        ),
      },
      {
        id: 24,
        name: '口腔护理',
        items: items(
          ['声波电动牙刷', 199, 'toothbrush'],
          ['便携式冲牙器', 159, 'tooth'],
          ['美白护龈牙膏 120g×3', 39.9, 'tooth'],
          ['软毛牙刷 10支装', 29.9, 'toothbrush'],
          ['清新薄荷漱口水 500ml', 32, 'lotion-bottle'],
          ['牙线棒 300支', 24.9, 'thread'],
          ['儿童含氟牙膏 60g×2', 26, 'tooth'],
        ),
      },
      {
        id: 29,
        name: 'Varnel专区',
        items: [
          { name: '玫瑰精油焕颜面霜 50g', price: 329, brand: 'Varnel', icon: 'jar' },
          { name: '小金瓶精华油 30ml', price: 299, brand: 'Varnel', icon: 'lotion-bottle' },
          { name: '臻养修护发膜 200g', price: 159, brand: 'Varnel', icon: 'jar' },
          { name: '香氛身体乳 300ml', price: 139, brand: 'Varnel', icon: 'lotion-bottle' },
          { name: '丝绒唇釉 5ml', price: 119, brand: 'Varnel', icon: 'lipstick' },
          { name: '净澈卸妆膏 100g', price: 109, brand: 'Varnel', icon: 'jar' },
        ],
      },
    ],
  },
  {
    id: 3,
    name: '家居日用',
    brands: ['居物志', '简木', '净朗', '暖巢'],
    points: ['加厚材质，经久耐用', '简约设计，百搭家居', '环保材质，安心使用', '省时省力，家务好帮手'],
    specs: [['材质', '详见商品标签'], ['包装', '纸箱']],
    children: [
      {
        id: 31,
        name: '收纳整理',
        items: items(
          ['可叠加透明收纳箱 3只装', 69.9, 'card-file-box'],
          ['衣柜分层收纳架', 45, 'file-cabinet'],
          ['真空压缩袋 8件套', 39.9, 'package'],
          ['桌面多格收纳盒', 29.9, 'card-index-dividers'],
          ['翻盖鞋盒 6个装', 49, 'package'],
          ['植绒防滑衣架 30只', 35.9, 'coat'],
          ['带轮床底收纳箱', 59, 'card-file-box'],
        ),
      },
      {
        id: 32,
        name: '厨房餐具',
        items: items(
          ['麦饭石不粘炒锅 32cm', 159, 'cooking'],
          ['304不锈钢保温饭盒', 79, 'bento-box'],
          ['陶瓷餐具套装 16件', 189, 'fork-and-knife-with-plate'],
          ['硅胶锅铲勺子套装', 49.9, 'spoon'],
          ['玻璃保鲜盒 6件套', 69, 'bento-box'],
          ['菜刀菜板组合', 99, 'kitchen-knife'],
          ['密封调料罐 6只', 39.9, 'salt'],
        ),
      },
      {
        id: 33,
        name: '床上用品',
        items: items(
          ['纯棉四件套 1.8m床', 259, 'bed'],
          ['大豆纤维夏凉被', 169, 'bed'],
          ['天然乳胶枕 一对装', 199, 'bed'],
          ['加厚珊瑚绒毛毯', 89, 'bed'],
          ['冰丝凉席三件套', 139, 'bed'],
          ['全棉床笠 1.5m', 69, 'bed'],
          ['护颈记忆棉枕', 129, 'bed'],
        ),
      },
      {
        id: 34,
        name: '清洁用品',
        items: items(
          ['洗衣凝珠 52颗', 49.9, 'soap'],
          ['厨房重油污清洁剂 500ml×2', 29.9, 'lotion-bottle'],
          ['平板旋转拖把', 89, 'broom'],
          ['三层抽纸 24包', 42.9, 'roll-of-paper'],
          ['除螨湿巾 80抽×3', 26.9, 'roll-of-paper'],
          ['马桶清洁啫喱 6支', 19.9, 'toilet'],
          ['果蔬净洗洁精 1.5kg', 22.9, 'sponge'],
        ),
      },
    ],
  },
  {
    id: 4,
    name: '数码家电',
    brands: ['极光', '声悦', '智选', '小禾'],
    points: ['大厂品质，全国联保', '一键操作，老人孩子都会用', '小巧便携，出门不占地', '低噪节能，安静省电'],
    specs: [['质保', '一年'], ['颜色', '以实物为准']],
    children: [
      {
        id: 41,
        name: '手机配件',
        items: items(
          ['20W快充充电器', 59, 'electric-plug'],
          ['10000毫安充电宝', 89, 'battery'],
          ['磁吸无线充电器', 99, 'high-voltage'],
          ['编织快充数据线 2米', 29.9, 'electric-plug'],
          ['防摔手机壳', 39, 'mobile-phone'],
          ['高清钢化膜 2片装', 19.9, 'mobile-phone'],
          ['车载手机支架', 45, 'mobile-phone'],
        ),
      },
      {
        id: 42,
        name: '影音设备',
        items: items(
          ['主动降噪蓝牙耳机', 299, 'headphone'],
          ['便携蓝牙音箱', 169, 'speaker-high-volume'],
          ['头戴式游戏耳机', 239, 'headphone'],
          ['家用投影仪 1080P', 1299, 'film-projector'],
          ['有线入耳式耳机', 49, 'headphone'],
          ['复古迷你收音机', 79, 'radio'],
          ['桌面电脑音箱', 129, 'speaker-medium-volume'],
        ),
      },
      {
        id: 43,
        name: '生活电器',
        items: items(
          ['可视空气炸锅 5L', 299, 'french-fries'],
          ['电热水壶 1.7L', 89, 'teapot'],
          ['高速负离子吹风机', 259, 'wind-face'],
          ['多功能料理机', 329, 'cup-with-straw'],
          ['家用除螨仪', 199, 'bed'],
          ['手持挂烫机', 169, 't-shirt'],
          ['智能电饭煲 4L', 279, 'pot-of-food'],
        ),
      },
      {
        id: 44,
        name: '智能穿戴',
        items: items(
          ['心率血氧智能手环', 199, 'watch'],
          ['儿童电话手表', 399, 'watch'],
          ['GPS运动手表', 899, 'watch'],
          ['智能体脂秤', 99, 'balance-scale'],
          ['骨传导运动耳机', 329, 'headphone'],
          ['蒸汽热敷眼罩 10片', 49, 'sleeping-face'],
          ['智能计数跳绳', 69, 'knot'],
        ),
      },
    ],
  },
  {
    id: 5,
    name: '服饰鞋包',
    brands: ['南城衣社', '北纬28°', '步履', '素野'],
    points: ['亲肤面料，透气舒适', '修身版型，显瘦百搭', '精细走线，做工扎实', '当季新款，潮流之选'],
    specs: [['尺码', 'S/M/L/XL'], ['洗涤', '建议手洗或轻柔机洗']],
    children: [
      {
        id: 51,
        name: '女装',
        items: items(
          ['法式碎花连衣裙', 189, 'dress'],
          ['高腰直筒牛仔裤', 139, 'jeans'],
          ['纯棉宽松T恤', 69, 't-shirt'],
          ['羊毛混纺针织开衫', 239, 'womans-clothes'],
          ['双面呢大衣', 599, 'coat'],
          ['冰丝阔腿裤', 99, 'jeans'],
          ['UPF50+防晒衣', 119, 'coat'],
        ),
      },
      {
        id: 52,
        name: '男装',
        items: items(
          ['商务免烫衬衫', 159, 'necktie'],
          ['纯棉圆领短袖 3件装', 99, 't-shirt'],
          ['休闲束脚卫裤', 129, 'jeans'],
          ['轻薄羽绒服', 399, 'coat'],
          ['弹力修身西裤', 199, 'jeans'],
          ['加绒连帽卫衣', 169, 'coat'],
          ['冰丝速干POLO衫', 119, 't-shirt'],
        ),
      },
      {
        id: 53,
        name: '运动鞋靴',
        items: items(
          ['缓震跑步鞋', 299, 'running-shoe'],
          ['百搭小白鞋', 199, 'running-shoe'],
          ['透气网面休闲鞋', 159, 'running-shoe'],
          ['加绒雪地靴', 229, 'womans-boot'],
          ['轻便徒步鞋', 339, 'hiking-boot'],
          ['防滑居家拖鞋', 29.9, 'thong-sandal'],
          ['经典帆布鞋', 99, 'running-shoe'],
        ),
      },
      {
        id: 54,
        name: '箱包配饰',
        items: items(
          ['20寸万向轮登机箱', 299, 'luggage'],
          ['大容量通勤双肩包', 159, 'backpack'],
          ['头层牛皮斜挎包', 399, 'handbag'],
          ['防盗旅行腰包', 59, 'clutch-bag'],
          ['羊毛围巾', 129, 'scarf'],
          ['偏光太阳镜', 169, 'sunglasses'],
          ['真皮男士钱包', 139, 'purse'],
        ),
      },
    ],
  },
  {
    id: 6,
    name: '母婴玩具',
    brands: ['小树苗', '贝贝安', '童趣岛', '暖暖'],
    points: ['母婴级材质，宝宝放心用', '妈妈们回购最多的一款', '柔软亲肤，呵护娇嫩肌肤', '寓教于乐，陪伴成长'],
    specs: [['适用年龄', '详见包装说明'], ['执行标准', '国家标准']],
    children: [
      {
        id: 61,
        name: '奶粉辅食',
        items: items(
          ['婴儿配方奶粉 3段 800g', 239, 'baby-bottle'],
          ['有机高铁米粉', 59, 'bowl-with-spoon'],
          ['宝宝酸奶溶豆 4盒', 45, 'glass-of-milk'],
          ['无盐婴儿面条', 29.9, 'spaghetti'],
          ['果泥吸吸袋 10袋', 49, 'beverage-box'],
          ['儿童鳕鱼肠', 39.9, 'fish'],
          ['宝宝磨牙饼干', 26, 'cookie'],
        ),
      },
      {
        id: 62,
        name: '纸尿裤湿巾',
        items: items(
          ['纸尿裤 L码 108片', 169, 'baby'],
          ['拉拉裤 XL码 84片', 159, 'baby'],
          ['婴儿手口湿巾 80抽×10', 59.9, 'roll-of-paper'],
          ['棉柔巾 100抽×6', 49.9, 'roll-of-paper'],
          ['一次性隔尿垫 100片', 45, 'baby'],
          ['婴儿护臀膏', 39, 'lotion-bottle'],
          ['纸尿裤 NB码 试用装', 29.9, 'baby'],
        ),
      },
      {
        id: 63,
        name: '益智玩具',
        items: items(
          ['积木拼装城堡 1000粒', 159, 'castle'],
          ['磁力片 100片', 129, 'magnet'],
          ['儿童绘画套装', 79, 'crayon'],
          ['早教点读笔', 299, 'pen'],
          ['遥控越野车', 189, 'sport-utility-vehicle'],
          ['风景拼图 500片', 49, 'puzzle-piece'],
          ['木质数字认知板', 59, 'abacus'],
        ),
      },
      {
        id: 64,
        name: '童装童鞋',
        items: items(
          ['儿童纯棉睡衣套装', 89, 't-shirt'],
          ['女童公主连衣裙', 129, 'dress'],
          ['男童运动套装', 149, 'running-shirt'],
          ['儿童防滑学步鞋', 99, 'running-shoe'],
          ['宝宝连体衣 3件装', 119, 't-shirt'],
          ['儿童羽绒服', 299, 'coat'],
          ['儿童凉鞋', 79, 'thong-sandal'],
        ),
      },
    ],
  },
  {
    id: 7,
    name: '酒水饮料',
    brands: ['古窖坊', '云庄', '麦香谷', '清泉记'],
    points: ['纯粮酿造，口感醇正', '冰镇更爽口', '聚会宴请有面子', '整箱囤货更划算'],
    specs: [['保质期', '见包装'], ['储存方式', '避光常温保存']],
    children: [
      {
        id: 71,
        name: '白酒',
        items: items(
          ['浓香型白酒 52度 500ml', 268, 'sake'],
          ['酱香型白酒 53度 500ml', 599, 'sake'],
          ['清香型白酒 42度 475ml×2', 158, 'sake'],
          ['纯粮原浆酒 5L', 399, 'sake'],
          ['小瓶白酒 100ml×6', 99, 'sake'],
          ['五年陈酿白酒礼盒', 459, 'sake'],
          ['米香型米酒 480ml', 59, 'sake'],
        ),
      },
      {
        id: 72,
        name: '葡萄酒',
        items: items(
          ['赤霞珠干红葡萄酒 750ml×2', 198, 'wine-glass'],
          ['莫斯卡托甜白 750ml', 89, 'wine-glass'],
          ['起泡葡萄酒 750ml', 129, 'bottle-with-popping-cork'],
          ['贺兰山美乐干红 750ml', 168, 'wine-glass'],
          ['冰酒 375ml', 259, 'wine-glass'],
          ['桃红葡萄酒 750ml', 99, 'wine-glass'],
          ['醒酒器套装', 79, 'wine-glass'],
        ),
      },
      {
        id: 73,
        name: '果汁饮料',
        items: items(
          ['NFC鲜榨橙汁 1L×6', 89, 'tangerine'],
          ['无糖气泡水 480ml×15', 59.9, 'cup-with-straw'],
          ['椰子水 1L×6', 69, 'coconut'],
          ['冷萃茶饮料 500ml×15', 55, 'teacup-without-handle'],
          ['乳酸菌饮品 100ml×20', 36, 'glass-of-milk'],
          ['酸梅汤 330ml×12', 42, 'beverage-box'],
          ['天然矿泉水 550ml×24', 39.9, 'droplet'],
        ),
      },
      {
        id: 74,
        name: '啤酒',
        items: items(
          ['精酿白啤 500ml×12', 89, 'beer-mug'],
          ['德式小麦啤酒 1L×6', 99, 'beer-mug'],
          ['黑啤 330ml×24', 119, 'beer-mug'],
          ['冰爽拉格 500ml×24', 79, 'clinking-beer-mugs'],
          ['果味啤酒 330ml×12', 59, 'beer-mug'],
          ['原浆鲜啤 1.5L', 45, 'beer-mug'],
          ['无醇啤酒 330ml×6', 39, 'beer-mug'],
        ),
      },
    ],
  },
  {
    id: 8,
    name: '运动户外',
    brands: ['动域', '山行者', '风驰', '野趣'],
    points: ['专业级装备，入门也好上手', '轻量设计，减轻负担', '防水耐磨，户外无忧', '居家锻炼，随时开练'],
    specs: [['适用场景', '户外 / 健身 / 日常'], ['质保', '半年']],
    children: [
      {
        id: 81,
        name: '健身器材',
        items: items(
          ['可调节哑铃 20kg', 259, 'person-lifting-weights'],
          ['加厚瑜伽垫 10mm', 59, 'person-in-lotus-position'],
          ['家用动感单车', 899, 'person-biking'],
          ['弹力带套装', 39.9, 'flexed-biceps'],
          ['俯卧撑支架', 29.9, 'flexed-biceps'],
          ['深层按摩筋膜枪', 199, 'person-getting-massage'],
          ['计数负重跳绳', 29, 'knot'],
        ),
      },
      {
        id: 82,
        name: '户外装备',
        items: items(
          ['自动速开帐篷 3-4人', 299, 'tent'],
          ['户外折叠椅', 89, 'chair'],
          ['碳素登山杖 2支装', 99, 'mountain'],
          ['可拼接信封睡袋', 129, 'camping'],
          ['户外保温水壶 1L', 79, 'cup-with-straw'],
          ['便携烧烤架', 149, 'meat-on-bone'],
          ['充电式头灯', 49, 'flashlight'],
        ),
      },
      {
        id: 83,
        name: '骑行装备',
        items: items(
          ['一体成型骑行头盔', 159, 'rescue-workers-helmet'],
          ['自行车智能尾灯', 39, 'bicycle'],
          ['半指骑行手套', 35, 'gloves'],
          ['27.5寸山地自行车', 1299, 'bicycle'],
          ['便携打气筒', 59, 'bicycle'],
          ['防风骑行眼镜', 89, 'goggles'],
          ['自行车密码锁', 45, 'locked'],
        ),
      },
      {
        id: 84,
        name: '运动服饰',
        items: items(
          ['速干运动T恤', 79, 'running-shirt'],
          ['运动紧身裤', 99, 'jeans'],
          ['防风跑步外套', 199, 'coat'],
          ['高强度运动内衣', 129, 'running-shirt'],
          ['篮球服套装', 119, 'running-shirt'],
          ['运动袜 5双装', 29.9, 'socks'],
          ['三合一冲锋衣', 499, 'coat'],
        ),
      },
    ],
  },
]

/** Warehouses goods ship from. */
export const warehouses = ['浙江杭州', '广东广州', '上海', '江苏苏州', '四川成都', '山东临沂', '湖北武汉', '福建厦门']

/** The goods opened by the home carousel's "明前龙井" banner: the first item above. */
export const LONGJING_ID = 1001

/** Group-buying activities of the shop. */
export const groupData = {
  /** 品牌特价: the home page's brand block and channel. */
  brandSpecial: { id: 15, name: '品牌特价', kind: 'brand', payKey: 'brandPay', basePeople: 128_640 },
  /** 拼好物赢红包: the home page's goodies block and channel. */
  goodies: { id: 17, name: '拼好物赢红包', kind: 'goodies', payKey: 'goodiesPay', basePeople: 86_420 },
  /** Popular groups, joined through rooms; the name is the price label of their rooms. */
  popular99: { id: 1, name: '99元', kind: 'popular', payKey: null, prizeMinute: 30, price: 99 },
  popular199: { id: 2, name: '199元', kind: 'popular', payKey: null, prizeMinute: 60, price: 199 },
} as const
