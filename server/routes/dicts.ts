// Code dictionaries: all of them at once, or one type.
import type { FastifyInstance } from 'fastify';
import type { DictEntry } from '../../contract/lookups.ts';
import { ok, type Db } from '../context.ts';
import { route } from '../route.ts';

const COLUMNS = 'e.id, e.code, e.text, e.type_code AS dictTypeCode';

export default async function routes(app: FastifyInstance, opts: { db: Db }) {
  const { db } = opts;
  const all = db.prepare<[], DictEntry>(
    `SELECT ${COLUMNS} FROM dict_entry e JOIN dict_type t ON t.type_code = e.type_code ORDER BY t.sort, e.sort`,
  );
  const ofType = db.prepare<[string], DictEntry>(
    `SELECT ${COLUMNS} FROM dict_entry e WHERE e.type_code = ? ORDER BY e.sort`,
  );

  route(app, 'webapi/dict/getAllDicts', async () => ok({ list: all.all() }));

  // a type without entries is an empty list
  route(app, 'webapi/dict/getDicts', async (req) => ok({ list: ofType.all(req.query.typecode) }));
}
