import type { Services } from '../../services';
import type { ImoveisStores } from '../../store/imoveis';

/** The real-estate screen's cards, in the order they stand in the deck. */
export const CARDS = ['detalhe', 'lista', 'filtro', 'fotos', 'bairros'] as const;
export type CardName = (typeof CARDS)[number];
export type Transition = 'slide' | 'fade';

/** What every card's model gets from the screen: the services, its stores and the deck. */
export interface Deck {
  readonly app: Services;
  readonly stores: ImoveisStores;
  /** The real-estate server's address for a picture's relative path. */
  picture(path: string): string;
  show(card: CardName, transition?: Transition): void;
  /** Raises the screen's load mask; the release lowers it unless a newer wait of the screen stands. */
  mask(): () => void;
  readonly disposed: boolean;
}

export const TEXTS = {
  titulo: 'Imóveis',
  vazio: 'Nenhum imóvel encontrado',
  mais: 'Carregar mais',
  fim: 'Fim dos resultados',
  alterarFiltros: 'Alterar filtros',
  alertTitle: 'Olá',
  semNome: 'Informe o seu nome',
  semEmail: 'Informe o seu email',
  semMensagem: 'Informe o sua mensagem',
  enviada: 'Sua mensagem foi enviada.',
  naoEnviada: 'Não foi possivel enviar a mensagem',
} as const;
