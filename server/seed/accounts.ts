// The demo accounts (documented in server/README.md). User 1 owns the seeded owner listings.
import { cdnAddress } from '../context.ts';
import { hashPasswordSync } from '../auth/passwords.ts';
import type { SeedContext, SeedStep } from './index.ts';

export interface DemoAccount {
  id: number;
  username: string;
  password: string | null;
  mobile: string;
  email: string;
  /** Picture number of a generated portrait, or null for none. */
  portrait: number | null;
  wechat?: { nickName: string; portrait: number };
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    id: 1,
    username: 'demo',
    password: 'Demo@2026',
    mobile: '13800138000',
    email: 'demo@example.com',
    portrait: 3,
  },
  {
    id: 2,
    username: 'wangfang',
    password: 'Wang@2026',
    mobile: '13900139000',
    email: '',
    portrait: null,
    wechat: { nickName: '王芳看房', portrait: 7 },
  },
  { id: 3, username: 'lixin', password: null, mobile: '13700137000', email: '', portrait: null },
];

/** Every seeded row carries the same creation time, so the data does not depend on the day of seeding. */
export const ACCOUNTS_CREATED = Date.UTC(2026, 8, 1, 2, 0, 0);

export function seedAccounts({ db, pictures }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO user (id, username, mobile, password_hash, portrait, email, wechat_profile, create_time, update_time)
     VALUES (@id, @username, @mobile, @passwordHash, @portrait, @email, @wechat, @time, @time)`,
  );
  for (const account of DEMO_ACCOUNTS) {
    insert.run({
      id: account.id,
      username: account.username,
      mobile: account.mobile,
      passwordHash: account.password ? hashPasswordSync(account.password) : null,
      portrait: account.portrait === null ? '' : cdnAddress(pictures.portrait(account.portrait)),
      email: account.email,
      wechat: account.wechat
        ? JSON.stringify({
            nickName: account.wechat.nickName,
            avatarUrl: cdnAddress(pictures.portrait(account.wechat.portrait)),
          })
        : null,
      time: ACCOUNTS_CREATED,
    });
  }
}

export const accountsSeedStep: SeedStep = { name: 'accounts', run: seedAccounts };
