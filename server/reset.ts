// Deletes the demo data (database, uploads and generated pictures); the next start seeds afresh.
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CDN_DIR, DB_FILE } from './db/index.ts';

const dataDir = resolve(process.env.DATA_DIR ?? '.data');
const targets = [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, CDN_DIR].map((name) => join(dataDir, name));
let removed = 0;
for (const target of targets) {
  if (!existsSync(target)) continue;
  rmSync(target, { recursive: true, force: true });
  removed++;
}
console.log(removed ? `已清除演示数据：${dataDir}` : `没有需要清除的演示数据：${dataDir}`);
