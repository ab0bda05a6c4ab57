/*
 * Lets the user search promotions by term and open the business behind a result. The rules pick
 * the store that the shared model fills, and the shared search screen draws its records as
 * promotion cards.
 */
import { useApp } from '../../context';
import { openEmployerOf } from '../../flows/business';
import type { Promocao } from '../../model';
import { recordKey } from '../../ui/List';
import type { ScreenProps } from '../../ui/nav';
import { useScreenModel } from '../../ui/useScreenModel';
import { PromocaoCard } from '../promocoes/PromocaoCard';
import { SearchScreen } from './SearchScreen';
import { SearchModel, type SearchRules } from './search.model';

/**
 * With `sortBar` false, an attempt never turns on the model's `sortBarShown`, and the screen
 * passes no bar to draw.
 */
export const PROMOCOES_SEARCH: SearchRules<Promocao> = {
  store: (stores) => stores.PromocoesBuscar,
  sortBar: false,
};

/**
 * Because `itemId` is set, `listPromocoes` goes to the list and `fListBuscarPromocoes` to the
 * element around it.
 */
export default function BuscarPromocoes({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new SearchModel(app, PROMOCOES_SEARCH));
  return (
    <SearchScreen
      model={model}
      rules={{
        fieldId: 'flSearchPromocao',
        listId: 'fListBuscarPromocoes',
        itemId: 'listPromocoes',
        hint: 'Digite o nome do produto ou serviço',
        emptyText: 'Nenhuma promoção encontrada',
        itemKey: recordKey,
        renderItem: (promocao) => <PromocaoCard promocao={promocao} base={app.settings.dominio} tappable />,
        onItemTap: (promocao) => openEmployerOf(app, promocao),
        listClass: 'promocao-list',
      }}
    />
  );
}
