import { signal } from '@preact/signals';
import type { AppContext } from '../../context';
import { useApp } from '../../context';
import type { Empresa } from '../../model';
import type { ScreenProps } from '../../ui/nav';
import { useScreenModel } from '../../ui/useScreenModel';
import { EmpresaCard, type SortChoice, SortToolbar } from '../empresas/EmpresaCard';
import { empresaKey } from '../empresas/Empresas';
import { SearchScreen, type SearchViewRules } from './SearchScreen';
import { SearchModel, type SearchRules } from './search.model';

/** The results share `Empresas` with the business list, so a result opens without a request. */
const RULES: SearchRules<Empresa> = { store: (stores) => stores.Empresas, sortBar: true };

export class BuscarEmpresasModel extends SearchModel<Empresa> {
  /** The sort choice shown as chosen: "Mais próximos" on a new screen, without running it. */
  readonly sort = signal<SortChoice>('proximos');

  constructor(app: AppContext) {
    super(app, RULES);
  }

  /** The sort buttons act on `Empresas` as above the business list, every tap. */
  onSortTap(choice: SortChoice): void {
    this.sort.value = choice;
    if (choice === 'proximos') this.app.controllers.empresas.maisProximos();
    else this.app.controllers.empresas.ordemAlfabetica();
  }

  /** A result tap goes through the search column of the business card's tap table. */
  onListBuscarItemTap(empresa: Empresa, target: Element): void {
    this.app.controllers.empresas.onMylist1ItemTap(empresa, target);
  }
}

/** The business search. Its sort bar stays hidden until the first attempt, then for good. */
export default function BuscarEmpresas({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new BuscarEmpresasModel(app));
  const rules: SearchViewRules<Empresa> = {
    fieldId: 'flSearchEmpresa',
    listId: 'fListBuscar',
    itemId: 'listBuscar',
    hint: 'Digite o nome da empresa ou palavras-chaves',
    emptyText: 'Nenhuma empresa encontrada',
    itemKey: empresaKey,
    renderItem: (empresa) => <EmpresaCard empresa={empresa} settings={app.settings} />,
    onItemTap: (empresa, target) => model.onListBuscarItemTap(empresa, target),
    firstSlice: 3,
    listClass: 'empresa-list',
  };
  return (
    <SearchScreen
      model={model}
      rules={rules}
      bar={
        <div class="search-sort" hidden={!model.sortBarShown.value}>
          <SortToolbar chosen={model.sort.value} onChoose={(choice) => model.onSortTap(choice)} />
        </div>
      }
    />
  );
}
