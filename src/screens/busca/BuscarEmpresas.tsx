import { useMemo } from 'preact/hooks';
import type { Empresa } from '../../model';
import type { Services } from '../../services';
import { useApp } from '../../services';
import type { ScreenProps } from '../../ui/nav';
import { useScreenModel } from '../../ui/useScreenModel';
import { BusinessListActions } from '../empresas/businessList';
import { EmpresaCard, SortToolbar } from '../empresas/EmpresaCard';
import { empresaKey } from '../empresas/Empresas';
import { NoneOpen, OpenNowBar } from '../empresas/OpenNowBar';
import { OpenNowFilter } from '../empresas/openNowFilter';
import { useLiveStatus } from '../empresas/useLiveStatus';
import { Busca, type BuscaViewRules } from './Busca';
import { BuscaModel, type BuscaRules } from './Busca.model';

/** The results share `Empresas` with the business list, so a result opens without a request. */
const RULES: BuscaRules<Empresa> = { store: (stores) => stores.Empresas, sortBar: true };

/** The business search: the search itself, and the sort bar and card taps of the business list. */
export class BuscarEmpresasModel extends BuscaModel<Empresa> {
  /** A result tap goes through the search column of the business card's tap table. */
  readonly list: BusinessListActions;

  constructor(app: Services) {
    super(app, RULES);
    this.list = new BusinessListActions(app, 'search');
  }
}

/** The business search. Its sort bar stays hidden until the first attempt, then for good. */
export default function BuscarEmpresas({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new BuscarEmpresasModel(app));
  const live = useLiveStatus(app, screen);
  const filter = useMemo(
    () => new OpenNowFilter(model.store.records, (e: Empresa) => e, live),
    [model, live],
  );
  const rules: BuscaViewRules<Empresa> = {
    fieldId: 'flSearchEmpresa',
    listId: 'fListBuscar',
    itemId: 'listBuscar',
    hint: 'Digite o nome da empresa ou palavras-chaves',
    emptyText: 'Nenhuma empresa encontrada',
    itemKey: empresaKey,
    renderItem: (empresa) => <EmpresaCard empresa={empresa} settings={app.settings} live={live} />,
    onItemTap: (empresa, target) => model.list.onCardTap(empresa, target),
    firstSlice: 3,
    listClass: 'empresa-list',
    shown: filter.shown,
    narrowedEmpty: filter.noneOpen.value ? <NoneOpen filter={filter} /> : undefined,
  };
  return (
    <Busca
      model={model}
      rules={rules}
      bar={
        <div class="search-sort" hidden={!model.sortBarShown.value}>
          <SortToolbar chosen={model.list.sort.value} onChoose={(choice) => model.list.onSortTap(choice)}>
            <OpenNowBar filter={filter} />
          </SortToolbar>
        </div>
      }
    />
  );
}
