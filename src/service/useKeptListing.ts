/** What a detail page does with the kept lists: records the visit, and follows or unfollows its listing. */
import { computed, type ComputedRef, type Ref } from 'vue';
import { toast } from '@/feedback/feedback';
import {
  currentOwner,
  follow,
  isFollowed,
  kept,
  recordVisit,
  refreshFollowed,
  refreshKept,
  removeKept,
  type KeptListing,
  type ListingKind,
} from './keptListings';

type Card<K extends ListingKind> = Extract<KeptListing, { kind: K }>['record'];

export function useKeptListing<K extends ListingKind>(
  kind: K,
  id: Ref<string>,
): {
  followed: ComputedRef<boolean>;
  toggleFollow: (card: Card<K> | null) => Promise<void>;
  visited: (card: Card<K>) => Promise<void>;
} {
  // read at once, so the control shows the kept state when the page opens
  void refreshKept();
  const followed = computed(() => kept.owner === currentOwner() && isFollowed(kind, id.value));

  /**
   * Follows the listing, or unfollows it. `card` is null when the page's reply brought no listing (it is gone, or
   * did not come): such a listing can still be unfollowed, never followed as a card without a name.
   */
  async function toggleFollow(card: Card<K> | null) {
    if (kept.owner !== currentOwner()) await refreshKept();
    if (isFollowed(kind, id.value)) {
      if (await removeKept('follows', kind, id.value)) toast('已取消关注', { icon: 'none' });
      else toast('操作失败，请稍后重试', { icon: 'none' });
    } else if (!card) {
      toast('未能读到房源信息，无法关注', { icon: 'none' });
    } else if (await follow({ kind, id: id.value, record: card } as Omit<KeptListing, 'keptAt'>)) {
      toast('关注成功', { icon: 'success' });
    } else {
      toast('操作失败，请稍后重试', { icon: 'none' });
    }
  }

  /** The listing's detail arrived: it goes to the top of the history, and a followed card is brought up to date. */
  async function visited(card: Card<K>) {
    if (kept.owner !== currentOwner()) await refreshKept();
    const entry = { kind, id: id.value, record: card } as Omit<KeptListing, 'keptAt'>;
    await recordVisit(entry);
    await refreshFollowed(entry);
  }

  return { followed, toggleFollow, visited };
}
