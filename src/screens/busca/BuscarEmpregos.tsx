/*
 * Lets the user search job openings by term and open the employer behind a result. The shared
 * search model loads the matches into the store chosen here, and the shared search screen draws
 * them as job cards.
 */
import { useApp } from '../../context';
import { openEmployerOf } from '../../flows/business';
import type { Emprego } from '../../model';
import { recordKey } from '../../ui/List';
import type { ScreenProps } from '../../ui/nav';
import { useScreenModel } from '../../ui/useScreenModel';
import { EmpregoCard } from '../empregos/EmpregoCard';
import { SearchScreen } from './SearchScreen';
import { SearchModel, type SearchRules } from './search.model';

/** The results have a store of their own, so a search never disturbs the jobs list. */
export const EMPREGOS_SEARCH: SearchRules<Emprego> = {
  store: (stores) => stores.EmpregosBuscar,
  sortBar: false,
};

/**
 * Without an `itemId`, the list itself carries `fListBuscarEmpregos` and the element around it
 * gets no id.
 */
export default function BuscarEmpregos({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new SearchModel(app, EMPREGOS_SEARCH));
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
        // The tapped element is ignored, so a tap anywhere on the card leads to the employer.
        onItemTap: (emprego) => openEmployerOf(app, emprego),
        listClass: 'emprego-list',
      }}
    />
  );
}
