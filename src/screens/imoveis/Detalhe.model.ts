import { batch, computed, type Signal, signal } from '@preact/signals';
import { isOnline } from '../../flows/device';
import { idText } from '../../model/convert';
import { type Imovel, mensagemProposta } from '../../model/Imovel';
import { HttpError } from '../../platform/http';
import { conversationAddress, dialAsWritten } from '../../platform/links';
import { OFFLINE_ACTION_TEXT } from '../../ui/keptNote';
import { type Deck, TEXTS } from './deck';

/** The contact form's fields, in the order they are posted. */
export const CONTATO_FIELDS = ['nome', 'email', 'telefone', 'imovel_id', 'mensagem'] as const;
export type ContatoField = (typeof CONTATO_FIELDS)[number];

/** The detail card, with its contact form, and the photos card that shows its pictures full screen. */
export class DetalheModel {
  readonly imovel = signal<Imovel | null>(null);
  readonly whatsappShown = signal(false);
  readonly fotos = signal<readonly string[]>([]);
  readonly fotosFull = signal<readonly string[]>([]);
  readonly fotosIndex = signal(0);
  readonly fotosFullIndex = signal(0);
  /** Grows with each listing shown: the carousels are built anew, each at its first picture. */
  readonly fotosVersao = signal(0);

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
    return imovel ? this.deck.picture(imovel.logo) : '';
  });

  constructor(private readonly deck: Deck) {}

  show(imovel: Imovel): void {
    const imagens = imovel.imoveis_imagens;
    batch(() => {
      this.imovel.value = imovel;
      this.whatsappShown.value = imovel.celular_whatsapp !== '';
      this.fotosVersao.value++;
      this.fotosIndex.value = 0;
      this.fotosFullIndex.value = 0;
      this.fotos.value = imagens.map((i) => this.deck.picture(i.imagem_n));
      this.fotosFull.value = imagens.map((i) => this.deck.picture(i.imagem_l));
      this.fillContato(imovel);
    });
    this.deck.show('detalhe');
  }

  /** The hidden id and the proposed message follow the listing; what the user typed elsewhere stays. */
  private fillContato(imovel: Imovel): void {
    this.contato.imovel_id.value = idText(imovel.id);
    this.contato.mensagem.value = mensagemProposta(imovel);
  }

  /** A tap on the detail's photos, which the detail card arms when it shows. */
  openFotos(): void {
    this.deck.show('fotos', 'fade');
  }

  fecharFotos(): void {
    this.deck.show('detalhe');
  }

  voltar(): void {
    this.deck.show('lista');
  }

  /** "Ligar": the agency's phone as stored; Android dials in a new window, iOS in place. */
  ligar(): void {
    const number = this.imovel.peek()?.telefone ?? '';
    if (number.trim() === '') return;
    const { links, bridge } = this.deck.app;
    if (bridge.system === 'android') links.open('openWindow', dialAsWritten('tel://', number));
    else links.open('loadInPlace', dialAsWritten('tel:', number));
  }

  /** "Iniciar conversa": WhatsApp's click-to-chat with the agency's mobile, as the business page does it. */
  iniciarConversa(): void {
    const { links, bridge, settings } = this.deck.app;
    const address = conversationAddress(settings, this.imovel.peek()?.celular_whatsapp ?? '');
    if (address === null) return;
    links.open(bridge.system === 'android' ? 'handToSystem' : 'loadInPlace', address);
  }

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
    const { alerts, http, settings } = this.deck.app;
    // Nothing is trimmed: only a field that holds nothing at all counts as empty.
    if (values.nome === '') return void alerts.show(TEXTS.alertTitle, TEXTS.semNome);
    if (values.email === '') return void alerts.show(TEXTS.alertTitle, TEXTS.semEmail);
    if (values.mensagem === '') return void alerts.show(TEXTS.alertTitle, TEXTS.semMensagem);
    // Offline, nothing is sent and everything typed stays for a later try.
    if (!isOnline(this.deck.app)) return void alerts.show(TEXTS.alertTitle, OFFLINE_ACTION_TEXT);

    this.sending.value = true;
    const unmask = this.deck.mask();
    let sent: boolean;
    try {
      await http.postForm(`${settings.imoveis}/app/contatos.json`, values);
      sent = true;
    } catch (error) {
      // The answer's body is not read: an answer that is not JSON still came with a success status.
      sent = error instanceof HttpError && error.code === 'parse';
    }
    if (this.deck.disposed) return;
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
}
