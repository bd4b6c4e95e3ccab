// Owner listings: the signed-in owner's published homes, and publishing one with a submission token.
import type { FastifyInstance } from 'fastify';
import type { ListingBody, OwnerListing } from '../../contract/listings.ts';
import { ApiError, consumeSubmissionToken, ok, requireUser, type AuthUser, type Db } from '../context.ts';
import { route } from '../route.ts';

/** A new listing waits for the service desk to check it ("核对房源"). */
export const STATUS_PENDING = '0';

const COLUMNS = `id, user_id AS userId, type, province, city, county, housing_estate AS housingEstate, block, unit,
  door, price, owner, gender, mobile, status, create_by AS createBy, update_by AS updateBy,
  create_time AS createTime, update_time AS updateTime`;

/** "2026-12-01 10:00:00" in China time, the form the other records' times take. */
export function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19);
}

function filled(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

const AREA_CODE = /^\d{6}$/;
const PRICE = /^\d{1,9}(\.\d{1,4})?$/;
const PHONE = /^\+?\d[\d-]{4,19}$/;

/**
 * Checks a submitted listing the way the form does, and a little more: the region codes must be area codes
 * nested in one another (a county lies in its city, the city in its province).
 */
export function checkListing(body: ListingBody): string | null {
  if (filled(body.id)) return '已发布的房源不能再次提交';
  const { province, city, county } = body;
  if (!filled(province) || !filled(city) || !filled(county)) return '请选择地区！';
  if (![province, city, county].every((c) => AREA_CODE.test(c))) return '地区编码有误';
  if (!city.startsWith(province.slice(0, 2)) || !county.startsWith(city.slice(0, 4))) return '地区编码有误';
  const required: [keyof ListingBody, string][] = [
    ['housingEstate', '请输入小区！'],
    ['block', '请输入楼幢！'],
    ['unit', '请输入单元！'],
    ['door', '请输入门牌号！'],
    ['price', '请输入价格！'],
    ['owner', '请输入姓名！'],
    ['mobile', '请输入电话！'],
  ];
  for (const [field, msg] of required) if (!filled(body[field])) return msg;
  if (!PRICE.test(String(body.price).trim())) return '价格格式有误';
  if (!PHONE.test(String(body.mobile).trim())) return '电话号码格式有误';
  if (body.gender !== '1' && body.gender !== '2') return '请选择称呼';
  if (body.type !== '1' && body.type !== '2') return '房源类型有误';
  return null;
}

export function insertListing(db: Db, user: AuthUser, body: ListingBody, now: number): OwnerListing {
  const time = chinaTime(now);
  const row = {
    userId: user.id,
    type: String(body.type),
    province: String(body.province),
    city: String(body.city),
    county: String(body.county),
    housingEstate: String(body.housingEstate).trim(),
    block: String(body.block).trim(),
    unit: String(body.unit).trim(),
    door: String(body.door).trim(),
    price: String(body.price).trim(),
    owner: String(body.owner).trim(),
    gender: String(body.gender),
    mobile: String(body.mobile).trim(),
    status: STATUS_PENDING,
    createBy: user.username,
    updateBy: user.username,
    createTime: time,
    updateTime: time,
  };
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO owner_listing (user_id, type, province, city, county, housing_estate, block, unit, door, price,
         owner, gender, mobile, status, create_by, update_by, create_time, update_time)
       VALUES (@userId, @type, @province, @city, @county, @housingEstate, @block, @unit, @door, @price,
         @owner, @gender, @mobile, @status, @createBy, @updateBy, @createTime, @updateTime)`,
    )
    .run(row);
  return { id: Number(lastInsertRowid), ...row };
}

export default async function routes(app: FastifyInstance, opts: { db: Db }) {
  const { db } = opts;
  const listingsOf = db.prepare<[number], OwnerListing>(
    `SELECT ${COLUMNS} FROM owner_listing WHERE user_id = ? ORDER BY id DESC`,
  );

  route(app, 'webapi/sale/myHourseProperty', async (req) => {
    const user = requireUser(db, req);
    if (req.query.userId !== user.id) throw new ApiError('40003', '只能查看自己发布的房源');
    // newest first: a home just published heads the list
    return ok({ list: listingsOf.all(user.id) });
  });

  route(app, 'webapi/sale/saleHourse', async (req) => {
    const user = requireUser(db, req);
    const { userId } = req.body;
    if (userId !== undefined && userId !== null && userId !== '' && String(userId) !== String(user.id)) {
      throw new ApiError('40003', '只能为自己的账号发布房源');
    }
    const problem = checkListing(req.body);
    if (problem) throw new ApiError('40000', problem);
    // the token is used up only together with the stored listing
    const listing = db.transaction(() => {
      consumeSubmissionToken(db, req, user);
      return insertListing(db, user, req.body, Date.now());
    })();
    return ok({ data: listing }, '委托提交成功');
  });
}
