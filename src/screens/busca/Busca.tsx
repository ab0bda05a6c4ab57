import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren, JSX } from 'preact';
import { OFFLINE_ACTION_TEXT } from '../../ui/keptNote';
import { StoreList } from '../../ui/List';
import type { BuscaModel } from './Busca.model';
import './Busca.css';

export const SEARCH_PLACEHOLDER = 'Mínimo de 3 caracteres';
export const SEARCHING_TEXT = 'Buscando...';

/** What a search screen draws beyond its state: its ids, texts and result item. */
export interface BuscaViewRules<R> {
  /** the search field */
  fieldId: string;
  /** the result list */
  listId: string;
  /** the item id of the result list, by which its taps are routed, when it is not the list's own */
  itemId?: string;
  hint: string;
  emptyText: string;
  itemKey: (record: R, index: number) => string;
  renderItem: (record: R, index: number) => ComponentChildren;
  onItemTap: (record: R, target: Element) => void;
  /** Items drawn in the list's first frame. */
  firstSlice?: number;
  listClass?: string;
  /** what the list shows of the results, when the screen narrows them; the store's records else */
  shown?: ReadonlySignal<readonly R[]>;
  /** drawn under the list in place of the empty text: the results narrowed to none */
  narrowedEmpty?: ComponentChildren;
}

/**
 * A search screen: an optional bar above, the search row (the field four fifths, "buscar" the
 * rest), and the results, which keep their place when they are refreshed.
 */
export function Busca<R extends object>({
  model,
  rules,
  bar,
}: {
  model: BuscaModel<R>;
  rules: BuscaViewRules<R>;
  bar?: ComponentChildren;
}) {
  const hint = model.hintShown.value;
  const onSubmit = (event: JSX.TargetedSubmitEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The keyboard goes down so that the results can be seen.
    const field = event.currentTarget.querySelector('input');
    field?.blur();
    model.buscar();
  };
  return (
    <div class="search-screen">
      {bar}
      <search>
        <form class="search-row" onSubmit={onSubmit}>
          <input
            id={rules.fieldId}
            class="search-field"
            type="search"
            enterkeyhint="search"
            autocomplete="off"
            placeholder={SEARCH_PLACEHOLDER}
            aria-label="Termo da busca"
            value={model.fieldText.value}
            onInput={(event) => {
              model.fieldText.value = event.currentTarget.value;
            }}
          />
          <button type="submit" class="search-go">
            buscar
          </button>
        </form>
      </search>
      {model.offline.value && (
        <p class="search-offline" role="status">
          {OFFLINE_ACTION_TEXT}
        </p>
      )}
      <div class="scroll search-results">
        <div id={rules.itemId === undefined ? undefined : rules.listId} class="search-list">
          {hint && <p class="search-hint">{rules.hint}</p>}
          <StoreList
            id={rules.itemId ?? rules.listId}
            class={rules.listClass}
            records={rules.shown ?? model.store.records}
            loading={model.store.loading}
            loadingText={SEARCHING_TEXT}
            emptyText={hint || rules.narrowedEmpty ? undefined : rules.emptyText}
            emptyIcon="search"
            itemKey={rules.itemKey}
            renderItem={rules.renderItem}
            onItemTap={rules.onItemTap}
            firstSlice={rules.firstSlice}
            keepPlace
          />
          {rules.narrowedEmpty}
        </div>
      </div>
    </div>
  );
}
