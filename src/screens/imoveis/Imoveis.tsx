/*
 * Puts the real-estate screen together: one ImoveisModel holds the state, and each card gets that
 * model or one of its parts. Cards change through the model's `show`, which sets the `card` and
 * `transition` signals; reading them here redraws the deck with the new active card.
 */
import { useEffect } from 'preact/hooks';
import { useApp } from '../../services';
import { CardDeck, type DeckCard } from '../../ui/CardDeck';
import type { ScreenProps } from '../../ui/nav';
import { useScreenModel } from '../../ui/useScreenModel';
import { Picker } from './Bairros';
import { Detalhe, FotosFull } from './Detalhe';
import { CARDS, type CardName } from './deck';
import { Filtro } from './Filtro';
import { ImoveisModel } from './Imoveis.model';
import { Lista } from './Lista';
import './Imoveis.css';

/** The real-estate screen: a deck of five cards, each drawn from its own model. */
export default function Imoveis({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new ImoveisModel(app, screen));
  // The empty dependency list loads the property types once per mount, not again on each card
  // change.
  useEffect(() => model.filtro.open(), []);
  // Typed by CardName, so a card name without an entry here fails to compile.
  const cards: Record<CardName, Omit<DeckCard, 'key'>> = {
    detalhe: { class: 'imoveis-card', content: <Detalhe model={model.detalhe} /> },
    lista: { class: 'imoveis-card', content: <Lista model={model} /> },
    filtro: { class: 'imoveis-card', content: <Filtro model={model.filtro} stores={model.stores} /> },
    fotos: {
      class: 'viewer',
      dialog: 'Fotos',
      content: <FotosFull model={model.detalhe} open={model.card.value === 'fotos'} />,
    },
    bairros: { class: 'imoveis-card', content: <Picker model={model.bairros} stores={model.stores} /> },
  };
  // CARDS alone decides the order of the deck; the order of the entries above has no effect.
  return (
    <CardDeck
      id="imoveisCard"
      class="imoveis"
      cards={CARDS.map((key) => ({ key, ...cards[key] }))}
      active={model.card.value}
      transition={model.transition.value}
    />
  );
}
