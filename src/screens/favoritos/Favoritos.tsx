import { useEffect } from 'preact/hooks';
import { useApp } from '../../services';
import { StoreList } from '../../ui/List';
import type { ScreenProps } from '../../ui/nav';
import { useScreenModel } from '../../ui/useScreenModel';
import { EmpresaCard } from '../empresas/EmpresaCard';
import { type FavoritoCard, FavoritosModel } from './Favoritos.model';
import { SAVE_TEXT } from './SaveToggle';
import './Favoritos.css';

export const EMPTY_TITLE = 'Nenhum favorito salvo';
export const EMPTY_HINT = `Abra a página de uma empresa e toque em “${SAVE_TEXT}” para encontrá-la aqui, mesmo sem internet.`;
export const GONE_TEXT = 'Indisponível';
export const GONE_REMOVE = 'Remover';

function Favorito({ card }: { card: FavoritoCard }) {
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
      <EmpresaCard empresa={card.record} settings={settings} />
    </div>
  );
}

/** The saved businesses as the business list's cards; they open from what the device kept. */
export default function Favoritos({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new FavoritosModel(app));
  useEffect(() => model.onActivate(), [screen.activations.value]);
  const empty = model.cards.value.length === 0;
  return (
    <div class="scroll favoritos">
      {empty ? (
        <div class="favoritos-vazio">
          <p class="favoritos-vazio-titulo">{EMPTY_TITLE}</p>
          <p class="favoritos-vazio-dica">{EMPTY_HINT}</p>
        </div>
      ) : (
        <StoreList<FavoritoCard>
          id="listFavoritos"
          class="empresa-list"
          records={model.cards}
          itemKey={(card) => card.entry.id}
          renderItem={(card) => <Favorito card={card} />}
          onItemTap={(card, target) => model.onListItemTap(card, target)}
        />
      )}
    </div>
  );
}
