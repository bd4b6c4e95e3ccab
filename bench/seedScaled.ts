// Seeds a data folder and multiplies its listings and articles: `tsx bench/seedScaled.ts DATA_DIR FACTOR`.
import { buildServer } from '../server/app.ts';
import { openDb } from '../server/db/index.ts';
import { scaleData } from '../server/seed/scale.ts';

const [dataDir, factor] = [process.argv[2], Number(process.argv[3] ?? 100)];
if (!dataDir) throw new Error('usage: seedScaled.ts DATA_DIR FACTOR');
const app = await buildServer({ dataDir, seed: true });
await app.close();
const db = openDb(dataDir);
scaleData(db, factor);
db.close();
