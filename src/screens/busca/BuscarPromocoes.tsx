/*
 * Searches promotions with the shared model and view. A term such as " tv " trims to two
 * characters and is not sent, while "pão" has three and loads PromocoesBuscar.
 */
import { openEmployerOf } from '../../flows/business';
import type { Promocao } from '../../model';
import { useApp } from '../../services';
import { recordKey } from '../../ui/List';
import type { ScreenProps } from '../../ui/nav';
import { useScreenModel } from '../../ui/useScreenModel';
import { PromocaoCard } from '../promocoes/PromocaoCard';
import { Busca } from './Busca';
import { BuscaModel, type BuscaRules } from './Busca.model';

/**
 * With sortBar false, an attempt never sets sortBarShown, and this screen passes Busca no bar.
 */
export const PROMOCOES_SEARCH: BuscaRules<Promocao> = {
  store: (stores) => stores.PromocoesBuscar,
  sortBar: false,
};

export default function BuscarPromocoes({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new BuscaModel(app, PROMOCOES_SEARCH));
  // Since itemId is given, Busca puts listId on the wrapping div and itemId on the list itself;
  // without it the list would carry listId.
  return (
    <Busca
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
