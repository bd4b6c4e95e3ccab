// Code dictionaries: all of them at once, or one type.
import type { FastifyInstance } from 'fastify';
import { ok, type Db } from '../context.ts';
import { codeSchema, requiredQuery } from '../houses/filters.ts';

interface DictRow {
  id: number;
  code: string;
  text: string;
  dictTypeCode: string;
}

const COLUMNS = 'e.id, e.code, e.text, e.type_code AS dictTypeCode';

export default async function routes(app: FastifyInstance, opts: { db: Db }) {
  const { db } = opts;
  const all = db.prepare<[], DictRow>(
    `SELECT ${COLUMNS} FROM dict_entry e JOIN dict_type t ON t.type_code = e.type_code ORDER BY t.sort, e.sort`,
  );
  const ofType = db.prepare<[string], DictRow>(
    `SELECT ${COLUMNS} FROM dict_entry e WHERE e.type_code = ? ORDER BY e.sort`,
  );

  app.get('/webapi/dict/getAllDicts', async () => ok({ list: all.all() }));

  app.get<{ Querystring: { typecode: string } }>(
    '/webapi/dict/getDicts',
    {
      schema: { querystring: requiredQuery('typecode', codeSchema) },
    },
    // a type without entries is an empty list
    async (req) => ok({ list: ofType.all(req.query.typecode) }),
  );
}
