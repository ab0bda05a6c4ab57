import { signal } from '@preact/signals';
import type { Bairro } from '../../model/Bairro';
import { idText } from '../../model/convert';
import type { Deck } from './deck';

/** The neighbourhood picker card: a selection in tap order, confirmed into the filter's field. */
export class BairrosModel {
  /** the selected neighbourhoods' ids as text, in the order they were tapped */
  readonly selecionados = signal<readonly string[]>([]);

  constructor(
    private readonly deck: Deck,
    /** Where a confirmed selection goes: the filter's "Bairro" field. */
    private readonly confirmed: (ids: string) => void,
  ) {}

  isSelected(bairro: Bairro): boolean {
    return this.selecionados.value.includes(idText(bairro.id));
  }

  toggle(bairro: Bairro): void {
    const id = idText(bairro.id);
    const now = this.selecionados.peek();
    this.selecionados.value = now.includes(id) ? now.filter((x) => x !== id) : [...now, id];
  }

  /** A new list of neighbourhoods: the ones it no longer holds cannot stay selected in it. */
  keepOnly(present: ReadonlySet<string>): void {
    this.selecionados.value = this.selecionados.peek().filter((id) => present.has(id));
  }

  cancelar(): void {
    this.selecionados.value = [];
    this.deck.show('filtro');
  }

  confirmar(): void {
    this.confirmed(this.selecionados.peek().join(';'));
    this.deck.show('filtro');
  }
}
