// Areas of interest that the map stand-in reports around a position: a few well-known places per city,
// each with the county it lies in (nearest-centre alone can pick the neighbour near a county border).

export interface AreaOfInterest {
  id: string;
  name: string;
  type: string;
  lng: number;
  lat: number;
  /** Radius in metres within which a position counts as inside. */
  radius: number;
  county: string;
}

export const AREAS_OF_INTEREST: AreaOfInterest[] = [
  {
    id: 'B000A60DA1',
    name: '天安门广场',
    type: '风景名胜',
    lng: 116.3975,
    lat: 39.9087,
    radius: 900,
    county: '110101',
  },
  {
    id: 'B000A7BD6C',
    name: '王府井商业区',
    type: '商务住宅',
    lng: 116.4117,
    lat: 39.9144,
    radius: 700,
    county: '110101',
  },
  {
    id: 'B000A83M61',
    name: '金融街',
    type: '商务住宅',
    lng: 116.3583,
    lat: 39.9155,
    radius: 800,
    county: '110102',
  },
  {
    id: 'B000A816R6',
    name: '国贸商圈',
    type: '商务住宅',
    lng: 116.4612,
    lat: 39.9088,
    radius: 900,
    county: '110105',
  },
  {
    id: 'B000A8URXB',
    name: '中关村科技园',
    type: '科教文化',
    lng: 116.3165,
    lat: 39.9837,
    radius: 1200,
    county: '110108',
  },
  {
    id: 'B0FFF5BER7',
    name: '张家口人民公园',
    type: '风景名胜',
    lng: 114.8862,
    lat: 40.7675,
    radius: 900,
    county: '130702',
  },
  {
    id: 'B0FFG0Q5JQ',
    name: '胜利中路商圈',
    type: '商务住宅',
    lng: 114.8968,
    lat: 40.7802,
    radius: 800,
    county: '130702',
  },
  {
    id: 'B0FFHB2XG6',
    name: '张家口站',
    type: '交通设施',
    lng: 114.8742,
    lat: 40.8131,
    radius: 700,
    county: '130703',
  },
  {
    id: 'B0FFFAB6J9',
    name: '五大道',
    type: '风景名胜',
    lng: 117.2005,
    lat: 39.1116,
    radius: 900,
    county: '120101',
  },
  {
    id: 'B0FFF9XW2X',
    name: '石家庄北国商城',
    type: '购物服务',
    lng: 114.5206,
    lat: 38.0432,
    radius: 700,
    county: '130102',
  },
];
