/**
 * Whether a kept listing is still on the service, asked with the listing's own detail call (the service has no
 * lighter one). Quiet: a withdrawn listing is not an error the user caused. Each listing is asked once a visit,
 * a few at a time, so a long history does not flood the service.
 */
import { get } from './http';
import { codeOf, isOk, type Envelope } from './envelope';
import type { ListingKind } from './keptListings';

/** The service's answer for a listing it does not hold. */
const NOT_FOUND = '40004';
const AT_ONCE = 3;

export type Presence = 'present' | 'gone' | 'unknown';

const asked = new Map<string, Promise<Presence>>();
let running = 0;
const waiting: (() => void)[] = [];

async function slot<T>(task: () => Promise<T>): Promise<T> {
  if (running >= AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  running++;
  try {
    return await task();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

export function presenceOf(reply: Envelope<unknown>): Presence {
  if (codeOf(reply) === NOT_FOUND) return 'gone';
  if (!isOk(reply)) return 'unknown';
  return reply.data && typeof reply.data === 'object' ? 'present' : 'gone';
}

function ask(kind: ListingKind, id: string): Promise<Presence> {
  const call: () => Promise<Envelope> =
    kind === 'nhourse'
      ? () => get('webapi/nhourse/getDetail', { buildingId: id }, { quiet: true })
      : () => get('webapi/ohourse/getDetail', { hourseId: id }, { quiet: true });
  return slot(call).then(presenceOf, () => 'unknown' as const);
}

/** The listing's presence; a check that got no answer is asked again next time. */
export function listingPresence(kind: ListingKind, id: string): Promise<Presence> {
  const key = `${kind}:${id}`;
  let pending = asked.get(key);
  if (!pending) {
    pending = ask(kind, id);
    asked.set(key, pending);
    void pending.then((p) => {
      if (p === 'unknown') asked.delete(key);
    });
  }
  return pending;
}
