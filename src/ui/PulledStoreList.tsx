import { StoreList, type StoreListProps, storeOf } from './List';
import { PullToRefresh, pullOf } from './PullToRefresh';

type WholeStore<R> = Parameters<typeof storeOf<R>>[0] & Parameters<typeof pullOf>[0];

/** A screen's scrolling list of a whole store: it shows the store's state and a pull refreshes it. */
export function PulledStoreList<R>({
  store,
  ...list
}: { store: WholeStore<R> } & Omit<StoreListProps<R>, 'records' | 'kept' | 'loading' | 'answered'>) {
  return (
    <PullToRefresh class="scroll" {...pullOf(store)}>
      <StoreList {...storeOf(store)} {...list} />
    </PullToRefresh>
  );
}
