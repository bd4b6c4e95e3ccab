// Word pools and price levels of the generated listings. Names are made up for the demo.

export const BUILDING_FIRST = [
  '翠湖',
  '锦绣',
  '御景',
  '明珠',
  '春华',
  '和园',
  '金域',
  '云栖',
  '溪山',
  '紫金',
  '观澜',
  '璟园',
  '星河',
  '悦澜',
  '滨江',
  '龙湾',
  '枫林',
  '橡树',
  '青城',
  '麓湾',
  '君悦',
  '天玺',
  '北宸',
  '望山',
  '听涛',
  '桂语',
  '长安',
  '盛世',
  '熙园',
  '澜庭',
  '书香',
  '丽景',
];

/**
 * Joined with the first words, these 12 endings give 32 × 12 = 384 different names, so a larger
 * set of buildings must contain repeats. Some endings are a single character, others two or three.
 */
export const BUILDING_SUFFIX = [
  '花园',
  '华府',
  '雅苑',
  '公馆',
  '新城',
  '嘉园',
  '名邸',
  '壹号院',
  '天地',
  '湾',
  '府',
  '国际',
];

/**
 * Crossed with the 8 endings below, these 22 words make 176 names. The demo user's own listings
 * have names of the same form, such as 幸福 + 家园, so a generated estate can share a name with one of
 * them.
 */
export const ESTATE_FIRST = [
  '幸福',
  '和平',
  '建华',
  '东风',
  '光明',
  '育才',
  '新华',
  '阳光',
  '金桥',
  '长青',
  '康乐',
  '友谊',
  '振兴',
  '民安',
  '红星',
  '文苑',
  '安居',
  '百合',
  '富强',
  '裕华',
  '鑫源',
  '怡和',
];

export const ESTATE_SUFFIX = ['小区', '里', '家园', '新村', '苑', '花园', '佳苑', '公寓'];

/**
 * Each entry already carries its 路 or 街, so nothing has to be appended, unlike the name pools
 * above.
 */
export const ROADS = [
  '建设路',
  '人民路',
  '胜利路',
  '解放路',
  '和平路',
  '长青路',
  '新华街',
  '朝阳路',
  '民主街',
  '中山路',
  '光明路',
  '幸福街',
  '学院路',
  '东风路',
  '花园路',
  '迎宾路',
];

export const DEVELOPERS = [
  '恒远置业有限公司',
  '嘉禾房地产开发有限公司',
  '泰和置地集团有限公司',
  '锦程地产集团有限公司',
  '宏图房地产开发有限公司',
  '长青置业有限公司',
  '瑞丰地产有限公司',
  '天成置业集团有限公司',
  '博远房地产开发有限公司',
  '汇景置地有限公司',
  '明德地产集团有限公司',
  '永安房地产开发有限公司',
];

/**
 * 16 surnames by 24 given names make 384 people, so a full name may repeat and can't serve as a
 * key.
 */
export const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
];
export const GIVEN_NAMES = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '强',
  '磊',
  '洋',
  '艳',
  '勇',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀英',
  '志刚',
  '丽华',
  '建国',
  '晓东',
  '海燕',
  '雪梅',
  '子涵',
  '浩然',
];

/** System and editors' label lists, by member. */
export const SYSTEM_LABELS: Record<string, string[]> = {
  labelSystemLpts: ['品牌开发商', '低密居所', '人车分流', '大型社区', '小户型', '现房'],
  labelSystemStyj: ['公园旁', '低容积率', '高绿化率', '临湖', '山景'],
  labelSystemSypt: ['近商场', '近超市', '近商业街', '底商配套'],
  labelSystemLpjcxx: ['精装修', '毛坯交付', '板楼', '电梯房', '70年产权'],
};

/**
 * The keys differ from those of the system lists even where the endings match, so both records can
 * be merged without one overwriting the other.
 */
export const ARTIFICIAL_LABELS: Record<string, string[]> = {
  labelArtificialXsztts: ['热销中', '近期开盘', '加推房源', '尾房清盘'],
  labelArtificialLpts: ['南北通透', '改善首选', '刚需优选', '户型方正'],
  labelArtificialJtpt: ['近地铁', '公交直达', '近高速'],
  labelArtificialLpjcxx: ['准现房', '一梯两户', '双阳台'],
  labelArtificialSypt: ['商圈核心', '生活便利'],
  labelArtificialStyj: ['绿树成荫', '景观园林'],
  labelArtificialYlpt: ['近三甲医院', '社区医院'],
};

/**
 * The lists differ in length, from five entries down to three for WY, so an index has to be drawn
 * against the chosen list's own length.
 */
export const PERIPHERY: Record<string, string[]> = {
  GY: ['人民公园', '滨河公园', '森林公园', '体育公园', '湿地公园'],
  DT: ['1号线', '2号线', '4号线', '6号线', '城际快线'],
  XX: ['实验小学', '第一中学', '育才小学', '外国语学校', '第三中学'],
  SQ: ['和平社区', '幸福社区', '新华社区', '东风社区'],
  YY: ['市第一医院', '中医院', '妇幼保健院', '社区卫生服务中心'],
  WY: ['嘉和物业', '恒安物业服务', '锦程物业'],
};

/**
 * Titles are plain text, while each content is an HTML fragment of one or more paragraphs. Figures
 * inside the texts are fixed and don't follow the building they are attached to.
 */
export const NEWS = [
  {
    infoType: '动态',
    title: '样板间正式开放',
    content:
      '<p>本项目<strong>样板间</strong>已于本周末正式开放，现场展示三种主力户型，欢迎到访品鉴。样板间采用全屋精装交付标准，厨房与卫生间均选用一线品牌，客厅开间宽阔，南向采光充足。</p><p>到访客户可领取精美礼品一份。</p>',
  },
  {
    infoType: '开盘',
    title: '新一批房源即将加推',
    content:
      '<p>项目三号楼取得预售许可证，近期将加推房源，户型涵盖两居至四居，面积区间约八十九至一百四十四平方米。</p>',
  },
  {
    infoType: '优惠',
    title: '限时优惠：首付分期',
    content:
      '<p>即日起至月底，购房可享<em>首付分期</em>及总价九八折优惠，具体以售楼处公示为准。</p><p>详询售楼处。</p>',
  },
  {
    infoType: '交房',
    title: '一期如期交付',
    content:
      '<p>项目一期已通过竣工验收，并于本月如期交付。物业服务中心已入驻，业主可凭购房合同办理入住手续，小区园林、地库与会所同步开放，周边商业配套陆续开业，生活便利。交付现场设有答疑区，工作人员将全程协助业主验房、收房。</p>',
  },
  {
    infoType: '工程',
    title: '主体结构全面封顶',
    content: '<p>二期六栋住宅楼主体结构全面封顶，预计明年下半年交付。</p>',
  },
];

/** Resale unit price levels, yuan per square metre, of each city and of some Beijing districts. */
export const CITY_UNIT_PRICE: Record<string, number> = {
  '110100': 52000,
  '120100': 22000,
  '130100': 14000,
  '130700': 9000,
};

/**
 * Multipliers on the level of the city whose code shares the first four digits: 110101 gives 52000
 * × 2.1 = 109200 yuan per square metre. Not every county is listed (130705 is absent), and
 * multiplying by a missing entry would yield NaN, so a lookup needs a fallback.
 */
export const COUNTY_PRICE_FACTOR: Record<string, number> = {
  '110101': 2.1,
  '110102': 2.2,
  '110108': 1.7,
  '110105': 1.4,
  '110106': 1.1,
  '110107': 1.1,
  '110116': 0.55,
  '110117': 0.5,
  '110118': 0.5,
  '110119': 0.45,
  '120101': 1.6,
  '120103': 1.4,
  '130702': 1.15,
  '130703': 1.1,
  '130723': 0.6,
  '130724': 0.6,
};

/** Monthly rent levels, yuan per square metre. */
export const CITY_RENT: Record<string, number> = {
  '110100': 95,
  '120100': 45,
  '130100': 30,
  '130700': 22,
};

/**
 * The keys also define the field list below. A new field whose text speaks of selling needs a
 * rental counterpart under exactly the same spelling, since the string-keyed types won't catch a
 * mismatch.
 */
export const COMMENT_TEMPLATES: Record<string, string[]> = {
  coreSellingPoints: [
    '满五唯一，税费低；南北通透，采光充足，户型方正无浪费。',
    '业主诚心出售，价格可谈；小区中间位置，安静不临街。',
    '精装修拎包入住，家具家电全部留下。',
  ],
  suitablePopulation: [
    '适合首次置业的年轻家庭。',
    '适合改善型家庭，三代同住也宽敞。',
    '适合投资出租，租金回报稳定。',
  ],
  peripheryDesc: [
    '小区周边有大型超市和农贸市场，步行十分钟可达商业街。',
    '楼下即是公交站，周边银行、药店、餐馆齐全。',
  ],
  taxationDesc: ['房本满五年且为业主唯一住房，免征个人所得税。', '房本满两年，免征增值税，契税按面积计算。'],
  ownershipMortgage: ['无抵押，产权清晰，可随时签约过户。', '有少量银行贷款，业主可自行结清。'],
  renovationDesc: ['2020年精装修，地暖、新风系统齐全。', '简单装修，墙面地面保持良好，可按需翻新。'],
  hourseTypeDesc: [
    '客厅朝南带阳台，主卧朝南，次卧朝北，动静分区合理。',
    '全明户型，厨房与餐厅相连，卫生间干湿分离。',
  ],
  communityDesc: ['小区绿化好，人车分流，物业管理规范，封闭式管理。', '老牌成熟社区，邻里和睦，配套齐全。'],
  hourseSalesDesc: ['业主换房急售，看房需提前预约。', '业主已购新房，可配合快速过户。'],
  supportEducation: ['划片实验小学，步行五分钟可达。', '附近有幼儿园和初级中学。'],
  trafficDesc: ['距地铁站约八百米，多条公交线路直达市中心。', '临近主干道，自驾十五分钟到达火车站。'],
};

/**
 * Computed once at load, in the order the keys are written above; a key present only in the rental
 * texts would not appear here.
 */
export const COMMENT_FIELDS = Object.keys(COMMENT_TEMPLATES);

/** What a rental's texts say instead, where a sale's would speak of selling, taxes or a mortgage. */
export const RENT_COMMENT_TEMPLATES: Partial<Record<string, string[]>> = {
  coreSellingPoints: [
    '南北通透，采光充足，户型方正；家电齐全，拎包入住。',
    '房东直租，租金可谈；小区中间位置，安静不临街。',
    '精装修，家具家电齐全，随时可以入住。',
  ],
  suitablePopulation: [
    '适合上班族，通勤方便。',
    '适合一家三口居住，周边学校齐全。',
    '适合合租，卧室大小相当。',
  ],
  taxationDesc: ['押一付三，可开具租赁发票。', '租金按季支付，物业费由房东承担。'],
  ownershipMortgage: ['房东本人出租，产权清晰，签正规租赁合同。', '可短租也可长租，租期一年起有优惠。'],
  hourseSalesDesc: ['房东常住外地，看房需提前预约。', '可随时入住，入住前房东安排保洁。'],
};

/**
 * The repeated '3,7' is a weight: an even draw over the 14 entries returns it 2 times in 14, the
 * others once. '3,7' and '7,3' are distinct strings, so comparing them needs the parts split
 * first.
 */
export const ORIENTATION_PATTERNS = [
  '3',
  '3,7',
  '3,7',
  '1',
  '2',
  '5',
  '1,5',
  '3,5',
  '7',
  '8',
  '4',
  '6',
  '2,3',
  '7,3',
];

export const AGENT_ROLES = ['LRR', 'WHR', 'KYR', 'SKR'];
