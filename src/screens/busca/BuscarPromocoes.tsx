import type { AppContext } from '../../context';
import { useApp } from '../../context';
import type { Promocao } from '../../model';
import { recordKey } from '../../ui/List';
import type { ScreenProps } from '../../ui/nav';
import { useScreenModel } from '../../ui/useScreenModel';
import { PromocaoCard } from '../promocoes/PromocaoCard';
import { SearchScreen } from './SearchScreen';
import { SearchModel, type SearchRules } from './search.model';

const RULES: SearchRules<Promocao> = { store: (stores) => stores.PromocoesBuscar, sortBar: false };

export class BuscarPromocoesModel extends SearchModel<Promocao> {
  constructor(app: AppContext) {
    super(app, RULES);
  }

  onListPromocoesItemTap(promocao: Promocao): void {
    this.app.controllers.empresas.onListPromocoesItemTap(promocao);
  }
}

export default function BuscarPromocoes({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new BuscarPromocoesModel(app));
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
        onItemTap: (promocao) => model.onListPromocoesItemTap(promocao),
        listClass: 'promocao-list',
      }}
    />
  );
}
