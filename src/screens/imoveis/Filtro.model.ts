import { batch, signal } from '@preact/signals';
import { idText } from '../../model/convert';
import type { Choice } from '../../ui/FormField';
import type { BairrosModel } from './Bairros.model';
import type { Deck } from './deck';

export type Negociacao = 'V' | 'A';

/** The choices of the three count lists: any number, then 1 to 4, then five or more. */
export const CONTAGENS: readonly Choice<number>[] = [
  { value: 0, label: '<TODOS>' },
  { value: 1, label: '1' },
  { value: 2, label: '2' },
  { value: 3, label: '3' },
  { value: 4, label: '4' },
  { value: 5, label: '5+' },
];

/** The filter card: the purpose, the type, the neighbourhoods, the counts, the prices, FILTRAR. */
export class FiltroModel {
  readonly negociacao = signal<Negociacao>('V');
  /** the chosen type's `id` as text, "" before a choice */
  readonly tipo = signal('');
  /** the chosen type's name, kept should a reload of the types no longer hold it */
  readonly tipoTitulo = signal('');
  /** the field "Bairro": the confirmed neighbourhoods' ids joined by ";" */
  readonly bairro2 = signal('');
  readonly quartos = signal(0);
  readonly garagem = signal(0);
  readonly suite = signal(0);
  readonly precoMin = signal('');
  readonly precoMax = signal('');
  /** Grows with each FILTRAR, so the list can go back to its top for new results. */
  readonly filtragens = signal(0);

  constructor(
    private readonly deck: Deck,
    private readonly bairros: BairrosModel,
  ) {}

  /** The screen's opening: the types load under the mask. */
  open(): void {
    this.deck.stores.ImoveisCategorias.load({}, this.deck.mask());
  }

  /** A purpose button pressed; pressing the one already pressed is no change and loads nothing. */
  setNegociacao(value: Negociacao): void {
    if (this.negociacao.peek() === value) return;
    this.negociacao.value = value;
    this.deck.stores.ImoveisCategorias.load({ finalidade: value });
  }

  /** The chosen type changed: its neighbourhoods load, with the purpose pressed now. */
  chooseTipo(value: string, titulo: string): void {
    if (value === this.tipo.peek()) return;
    batch(() => {
      this.tipo.value = value;
      this.tipoTitulo.value = titulo;
    });
    const query = { negociacao: this.negociacao.peek(), categoria_id: value };
    this.deck.stores.Bairros.load(query, (records, ok) => {
      if (ok && !this.deck.disposed) this.bairros.keepOnly(new Set(records.map((b) => idText(b.id))));
    });
  }

  openBairroPicker(): void {
    this.deck.show('bairros', 'fade');
  }

  setContagem(field: 'quartos' | 'garagem' | 'suite', value: number): void {
    this[field].value = value;
  }

  filtrar(): void {
    const params = {
      cidadeapp_id: this.deck.app.settings.cidadeappId,
      bairro: this.bairro2.peek(),
      preco_min: this.precoMin.peek(),
      preco_max: this.precoMax.peek(),
      finalidade: this.negociacao.peek(),
      quartos: this.quartos.peek(),
      garagem: this.garagem.peek(),
      tipo: this.tipo.peek(),
      suites: this.suite.peek(),
    };
    this.filtragens.value++;
    this.deck.show('lista');
    // Only the newest FILTRAR's completion lowers the mask.
    const unmask = this.deck.mask();
    const imoveis = this.deck.stores.Imoveis;
    imoveis.setParams(params);
    imoveis.load({}, unmask);
  }
}
