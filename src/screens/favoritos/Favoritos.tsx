/*
 * Draws the saved businesses as a list of cards, or a hint on how to save one when there are none.
 * The screen's model supplies the cards, and one open-now filter stands between them and the list,
 * shared by the toolbar, the list and the none-open message. Live status feeds both that filter
 * and each card. Taps go back from the list to the model together with the element that was hit.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { isOnline } from '../../flows/device';
import { useApp } from '../../services';
import { Fa } from '../../ui/Icon';
import { StoreList } from '../../ui/List';
import type { ScreenProps } from '../../ui/nav';
import { useScreenModel } from '../../ui/useScreenModel';
import { EmpresaCard, type LiveStatus } from '../empresas/EmpresaCard';
import { NoneOpen, OpenNowBar } from '../empresas/OpenNowBar';
import { OpenNowFilter } from '../empresas/openNowFilter';
import { useLiveStatus } from '../empresas/useLiveStatus';
import { type FavoritoCard, FavoritosModel } from './Favoritos.model';
import './Favoritos.css';

export const EMPTY_TITLE = 'Nenhum favorito salvo';
export const EMPTY_HINT =
  'Abra a página de uma empresa e toque na estrela ao lado do nome para encontrá-la aqui, mesmo sem internet.';
export const GONE_TEXT = 'Indisponível';
/**
 * Also begins the accessible label of the star on cards that are not gone, so a change here alters
 * both removal buttons.
 */
export const GONE_REMOVE = 'Remover';
export const OFFLINE_NOTE = 'Sem conexão: estas são as cópias salvas neste aparelho.';

/**
 * Each card has one removal button: the labelled one when the entry is gone, otherwise the star.
 * Neither has a click handler of its own; the tap reaches the model through the list's
 * `onItemTap`, and `data-remove` marks the target as a removal.
 */
function Favorito({ card, live }: { card: FavoritoCard; live: LiveStatus }) {
  const { settings } = useApp();
  return (
    <div class={`favorito${card.entry.gone ? ' gone' : ''}`}>
      {card.entry.gone && (
        <p class="favorito-indisponivel">
          <span>{GONE_TEXT}</span>
          <button
            type="button"
            class="favorito-remover"
            data-remove=""
            aria-label={`${GONE_REMOVE} ${card.record.empresa} dos favoritos`}
          >
            {GONE_REMOVE}
          </button>
        </p>
      )}
      <div class="favorito-carta">
        {!card.entry.gone && (
          // the list is managed from itself: each card's star takes it out, as the page's does
          <button
            type="button"
            class="favorito-tirar"
            data-remove=""
            aria-label={`${GONE_REMOVE} ${card.record.empresa} dos favoritos`}
          >
            <Fa name="star" class="favorito-estrela" />
          </button>
        )}
        <EmpresaCard empresa={card.record} settings={settings} live={live} />
      </div>
    </div>
  );
}

/** The saved businesses as the business list's cards; they open from what the device kept. */
export default function Favoritos({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new FavoritosModel(app));
  // Reading the signal here makes a new activation render the screen again and rerun the effect,
  // not just the first mount.
  useEffect(() => model.onActivate(), [screen.activations.value]);
  const live = useLiveStatus(app, screen);
  // Kept across renders so that the toolbar, the list and the none-open message go on sharing one
  // filter.
  const filter = useMemo(
    () => new OpenNowFilter(model.cards, (card: FavoritoCard) => card.record, live),
    [model, live],
  );
  // Counts the cards before filtering: with three saved and none passing the filter this is false,
  // so the toolbar stays and the filter can still be changed.
  const empty = model.cards.value.length === 0;
  return (
    <div class="scroll favoritos">
      {empty ? (
        <div class="list-empty favoritos-vazio">
          <Fa name="star-o" class="list-empty-icon" />
          <p class="favoritos-vazio-titulo">{EMPTY_TITLE}</p>
          <p class="favoritos-vazio-dica">{EMPTY_HINT}</p>
        </div>
      ) : (
        <>
          <div class="sort-toolbar" role="toolbar" aria-label="Filtrar favoritos">
            <OpenNowBar filter={filter} />
          </div>
          {!isOnline(app) && (
            <p class="favoritos-offline">
              <Fa name="info-circle" class="favoritos-offline-icon" />
              <span>{OFFLINE_NOTE}</span>
            </p>
          )}
          <StoreList<FavoritoCard>
            id="listFavoritos"
            class="empresa-list"
            records={filter.shown}
            itemKey={(card) => card.entry.id}
            renderItem={(card) => <Favorito card={card} live={live} />}
            onItemTap={(card, target) => model.onListItemTap(card, target)}
          />
          <NoneOpen filter={filter} />
        </>
      )}
    </div>
  );
}
