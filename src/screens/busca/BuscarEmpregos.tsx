import type { AppContext } from '../../context';
import { useApp } from '../../context';
import type { Emprego } from '../../model';
import { recordKey } from '../../ui/List';
import type { ScreenProps } from '../../ui/nav';
import { useScreenModel } from '../../ui/useScreenModel';
import { EmpregoCard } from '../empregos/EmpregoCard';
import { SearchScreen } from './SearchScreen';
import { SearchModel, type SearchRules } from './search.model';

/** The results have a store of their own, so a search never disturbs the jobs list. */
const RULES: SearchRules<Emprego> = { store: (stores) => stores.EmpregosBuscar, sortBar: false };

export class BuscarEmpregosModel extends SearchModel<Emprego> {
  constructor(app: AppContext) {
    super(app, RULES);
  }

  onFListBuscarEmpregosItemTap(emprego: Emprego): void {
    this.app.controllers.empresas.onFListBuscarEmpregosItemTap(emprego);
  }
}

export default function BuscarEmpregos({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new BuscarEmpregosModel(app));
  return (
    <SearchScreen
      model={model}
      rules={{
        fieldId: 'flSearchEmprego',
        listId: 'fListBuscarEmpregos',
        hint: 'Digite o cargo da vaga ou estágio',
        emptyText: 'Nenhum emprego encontrado',
        itemKey: recordKey,
        renderItem: (emprego) => <EmpregoCard emprego={emprego} settings={app.settings} />,
        onItemTap: (emprego) => model.onFListBuscarEmpregosItemTap(emprego),
        listClass: 'emprego-list',
      }}
    />
  );
}
