import type { ComponentChildren, JSX } from 'preact';
import './CardDeck.css';

export interface DeckCard {
  key: string;
  /** The card's component id, when it has one. */
  id?: string;
  class?: string;
  /** The accessible name of a card that stands over the screen as a dialog (full-screen photos). */
  dialog?: string;
  onClick?: (event: JSX.TargetedMouseEvent<HTMLDivElement>) => void;
  content: ComponentChildren;
}

export interface CardDeckProps {
  id?: string;
  class?: string;
  cards: readonly DeckCard[];
  /** The key of the card shown. */
  active: string;
  /**
   * `fade`: the cards fade into each other in place. `slide`: a later card comes in from the
   * right and an earlier one from the left, as a step forward or back through a form.
   */
  transition?: 'fade' | 'slide';
}

/**
 * A deck of cards filling its box, one shown at a time. Every card stays mounted and laid out
 * while hidden, so a carousel, a scrolled list or a half-filled form on it keeps its place; a
 * hidden card is out of the accessibility tree and takes no tap.
 */
export function CardDeck({ id, class: cls, cards, active, transition = 'fade' }: CardDeckProps) {
  const activeIndex = cards.findIndex((card) => card.key === active);
  return (
    <div id={id} class={`card-deck ${transition} ${cls ?? ''}`.trim()} data-card={active}>
      {cards.map((card, index) => {
        const shown = index === activeIndex;
        const place = shown ? 'active' : index < activeIndex ? 'before' : 'after';
        return (
          // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the name is set only with the dialog role.
          <div
            key={card.key}
            id={card.id}
            class={`deck-card ${card.class ?? ''} ${place}`.replace(/ +/g, ' ')}
            aria-hidden={!shown}
            role={card.dialog === undefined ? undefined : 'dialog'}
            aria-label={card.dialog}
            onClick={card.onClick}
          >
            {card.content}
          </div>
        );
      })}
    </div>
  );
}
