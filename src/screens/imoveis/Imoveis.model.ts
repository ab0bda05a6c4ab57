import { batch, computed, type Signal, signal } from '@preact/signals';
import { pictureAt, type Services } from '../../context';
import type { Bairro } from '../../model/Bairro';
import { idText } from '../../model/convert';
import { conversationAddress } from '../../model/empresaFormat';
import { type Imovel, mensagemProposta } from '../../model/Imovel';
import { HttpError } from '../../platform/http';
import { dialAsWritten } from '../../platform/links';
import { createImoveisStores, type ImoveisStores } from '../../store/imoveis';
import type { ScreenInstance } from '../../ui/nav';

/** The cards of the stack `imoveisCard`, by their fixed positions. */
export const CARD = { detalhe: 0, lista: 1, filtro: 2, fotos: 3, bairros: 4 } as const;
export type CardIndex = (typeof CARD)[keyof typeof CARD];
export type Transition = 'slide' | 'fade';

export type Negociacao = 'V' | 'A';

export interface Choice<V> {
  value: V;
  label: string;
}

/** The choices of the three count lists: any number, then 1 to 4, then five or more. */
export const CONTAGENS: readonly Choice<number>[] = [
  { value: 0, label: '<TODOS>' },
  { value: 1, label: '1' },
  { value: 2, label: '2' },
  { value: 3, label: '3' },
  { value: 4, label: '4' },
  { value: 5, label: '5+' },
];

export const TEXTS = {
  titulo: 'Imóveis',
  vazio: 'Nenhum imóvel encontrado',
  mais: 'Carregar mais',
  fim: 'Fim dos resultados',
  alertTitle: 'Olá',
  semNome: 'Informe o seu nome',
  semEmail: 'Informe o seu email',
  semMensagem: 'Informe o sua mensagem',
  enviada: 'Sua mensagem foi enviada.',
  naoEnviada: 'Não foi possivel enviar a mensagem',
} as const;

/** The contact form's fields, in the order they are posted. */
export const CONTATO_FIELDS = ['nome', 'email', 'telefone', 'imovel_id', 'mensagem'] as const;
export type ContatoField = (typeof CONTATO_FIELDS)[number];

/**
 * The real-estate screen: the filter, the paged list, the neighbourhood picker, a listing's detail
 * and its contact form. Built once per screen instance with stores of its own on the real-estate
 * server; `dispose` abandons whatever is still under way.
 */
export class ImoveisModel {
  readonly stores: ImoveisStores;
  readonly card = signal<CardIndex>(CARD.filtro);
  /** How the card shown last came in. */
  readonly transition = signal<Transition>('slide');

  // ---- the filter ----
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

  // ---- the neighbourhood picker ----
  /** the selected neighbourhoods' ids as text, in the order they were tapped */
  readonly selecionados = signal<readonly string[]>([]);

  // ---- the detail ----
  readonly imovel = signal<Imovel | null>(null);
  readonly whatsappShown = signal(false);
  readonly fotos = signal<readonly string[]>([]);
  readonly fotosFull = signal<readonly string[]>([]);
  readonly fotosIndex = signal(0);
  readonly fotosFullIndex = signal(0);
  /** Grows with each listing tap: the carousels are built anew, each at its first picture. */
  readonly fotosVersao = signal(0);

  // ---- the contact form ----
  readonly contato: Readonly<Record<ContatoField, Signal<string>>> = {
    nome: signal(''),
    email: signal(''),
    telefone: signal(''),
    imovel_id: signal(''),
    mensagem: signal(''),
  };
  readonly sending = signal(false);

  readonly logo = computed(() => {
    const imovel = this.imovel.value;
    return imovel ? pictureAt(this.base, imovel.logo) : '';
  });

  #disposed = false;

  constructor(
    private readonly app: Services,
    private readonly screen: ScreenInstance<unknown>,
  ) {
    this.stores = createImoveisStores({
      http: app.http,
      baseUrl: () => app.settings.imoveis,
      cidadeappId: app.settings.cidadeappId,
    });
  }

  /** The real-estate server's base address, which every picture path follows. */
  get base(): string {
    return this.app.settings.imoveis;
  }

  picture(path: string): string {
    return pictureAt(this.base, path);
  }

  // ---- cards ----

  show(card: CardIndex, transition: Transition = 'slide'): void {
    batch(() => {
      this.transition.value = transition;
      this.card.value = card;
    });
    // From the list card on, the cards carry their own toolbars; the filter card has the title bar.
    if (card === CARD.lista) this.app.nav.hideTitleBar(this.screen as ScreenInstance);
    else if (card === CARD.filtro) this.app.nav.showTitleBar();
  }

  // ---- the filter ----

  /** The screen's initialisation: the filter card, the types loading under the mask. */
  open(): void {
    this.stores.ImoveisCategorias.load({}, this.app.mask.begin(this));
  }

  /** A purpose button pressed; pressing the one already pressed is no change and loads nothing. */
  setNegociacao(value: Negociacao): void {
    if (this.negociacao.peek() === value) return;
    this.negociacao.value = value;
    this.stores.ImoveisCategorias.load({ finalidade: value });
  }

  /** The chosen type changed: its neighbourhoods load, with the purpose pressed now. */
  chooseTipo(value: string, titulo: string): void {
    if (value === this.tipo.peek()) return;
    batch(() => {
      this.tipo.value = value;
      this.tipoTitulo.value = titulo;
    });
    this.stores.Bairros.load({ negociacao: this.negociacao.peek(), categoria_id: value }, (records, ok) => {
      if (!ok || this.#disposed) return;
      // A neighbourhood the new list no longer holds cannot stay selected in it.
      const present = new Set(records.map((b) => idText(b.id)));
      this.selecionados.value = this.selecionados.peek().filter((id) => present.has(id));
    });
  }

  openBairroPicker(): void {
    this.show(CARD.bairros, 'fade');
  }

  setContagem(field: 'quartos' | 'garagem' | 'suite', value: number): void {
    this[field].value = value;
  }

  // ---- the neighbourhood picker ----

  isSelected(bairro: Bairro): boolean {
    return this.selecionados.value.includes(idText(bairro.id));
  }

  toggleBairro(bairro: Bairro): void {
    const id = idText(bairro.id);
    const now = this.selecionados.peek();
    this.selecionados.value = now.includes(id) ? now.filter((x) => x !== id) : [...now, id];
  }

  onPickerCancelar(): void {
    this.selecionados.value = [];
    this.show(CARD.filtro);
  }

  onPickerConfirmar(): void {
    this.bairro2.value = this.selecionados.peek().join(';');
    this.show(CARD.filtro);
  }

  // ---- FILTRAR and the list ----

  filtrar(): void {
    const params = {
      cidadeapp_id: this.app.settings.cidadeappId,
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
    this.show(CARD.lista);
    // Only the newest FILTRAR's completion lowers the mask.
    const unmask = this.app.mask.begin(this);
    const imoveis = this.stores.Imoveis;
    imoveis.setParams(params);
    imoveis.load({}, unmask);
  }

  /** The list's end came into view (or "Carregar mais" was tapped). */
  loadNext(): void {
    if (this.stores.Imoveis.records.peek().length === 0) return;
    this.stores.Imoveis.loadNext();
  }

  onListaVoltar(): void {
    this.show(CARD.filtro);
  }

  // ---- the listing tap and the detail ----

  onListItemTap(imovel: Imovel): void {
    const imagens = imovel.imoveis_imagens;
    batch(() => {
      this.imovel.value = imovel;
      this.whatsappShown.value = imovel.celular_whatsapp !== '';
      this.fotosVersao.value++;
      this.fotosIndex.value = 0;
      this.fotosFullIndex.value = 0;
      this.fotos.value = imagens.map((i) => this.picture(i.imagem_n));
      this.fotosFull.value = imagens.map((i) => this.picture(i.imagem_l));
      this.fillContato(imovel);
    });
    this.show(CARD.detalhe);
  }

  /** The hidden id and the proposed message follow the listing; what the user typed elsewhere stays. */
  private fillContato(imovel: Imovel): void {
    this.contato.imovel_id.value = idText(imovel.id);
    this.contato.mensagem.value = mensagemProposta(imovel);
  }

  /** A tap on the detail's photos, which the detail card arms when it shows. */
  openFotos(): void {
    this.show(CARD.fotos, 'fade');
  }

  onDetalheVoltar(): void {
    this.show(CARD.lista);
  }

  onFecharFotos(): void {
    this.show(CARD.detalhe);
  }

  /** "Ligar": the agency's phone as stored; Android dials in a new window, iOS in place. */
  ligar(): void {
    const imovel = this.imovel.peek();
    const number = imovel?.telefone ?? '';
    if (number.trim() === '') return;
    if (this.app.bridge.system === 'android')
      this.app.links.open('openWindow', dialAsWritten('tel://', number));
    else this.app.links.open('loadInPlace', dialAsWritten('tel:', number));
  }

  /** "Iniciar conversa": WhatsApp's click-to-chat with the agency's mobile, as the business page does it. */
  iniciarConversa(): void {
    const address = conversationAddress(this.app.settings, this.imovel.peek()?.celular_whatsapp ?? '');
    if (address === null) return;
    this.app.links.open(this.app.bridge.system === 'android' ? 'handToSystem' : 'loadInPlace', address);
  }

  // ---- the contact form ----

  setContato(field: ContatoField, value: string): void {
    this.contato[field].value = value;
  }

  /** The form's values now, in the order they are posted. */
  contatoValues(): Record<ContatoField, string> {
    const values = {} as Record<ContatoField, string>;
    for (const field of CONTATO_FIELDS) values[field] = this.contato[field].peek();
    return values;
  }

  /** "ENVIAR mensagem". Resolves once the send is over; a second tap while one runs does nothing. */
  async enviar(): Promise<void> {
    if (this.sending.peek()) return;
    const values = this.contatoValues();
    const { alerts } = this.app;
    // Nothing is trimmed: only a field that holds nothing at all counts as empty.
    if (values.nome === '') return void alerts.show(TEXTS.alertTitle, TEXTS.semNome);
    if (values.email === '') return void alerts.show(TEXTS.alertTitle, TEXTS.semEmail);
    if (values.mensagem === '') return void alerts.show(TEXTS.alertTitle, TEXTS.semMensagem);

    this.sending.value = true;
    const unmask = this.app.mask.begin(this);
    let sent: boolean;
    try {
      await this.app.http.postForm(`${this.base}/app/contatos.json`, values);
      sent = true;
    } catch (error) {
      // The answer's body is not read: an answer that is not JSON still came with a success status.
      sent = error instanceof HttpError && error.code === 'parse';
    }
    if (this.#disposed) return;
    if (sent) {
      void alerts.show(TEXTS.alertTitle, TEXTS.enviada);
      this.resetContato();
      unmask();
    } else {
      unmask();
      void alerts.show(TEXTS.alertTitle, TEXTS.naoEnviada);
    }
    this.sending.value = false;
  }

  /** After a send: the typed fields empty again, the listing's id and proposed message back. */
  private resetContato(): void {
    batch(() => {
      this.contato.nome.value = '';
      this.contato.email.value = '';
      this.contato.telefone.value = '';
      const imovel = this.imovel.peek();
      if (imovel) this.fillContato(imovel);
      else {
        this.contato.imovel_id.value = '';
        this.contato.mensagem.value = '';
      }
    });
  }

  dispose(): void {
    this.#disposed = true;
    this.stores.Imoveis.abort();
    this.app.mask.end(this);
  }
}
