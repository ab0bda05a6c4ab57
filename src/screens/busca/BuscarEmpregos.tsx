/*
 * Searches jobs by wiring the shared search parts to job data. Submitting the form runs
 * BuscaModel.buscar, which loads the trimmed term into EmpregosBuscar, and Busca redraws from that
 * store.
 */
import { openEmployerOf } from '../../flows/business';
import type { Emprego } from '../../model';
import { useApp } from '../../services';
import { recordKey } from '../../ui/List';
import type { ScreenProps } from '../../ui/nav';
import { useScreenModel } from '../../ui/useScreenModel';
import { EmpregoCard } from '../empregos/EmpregoCard';
import { Busca } from './Busca';
import { BuscaModel, type BuscaRules } from './Busca.model';

/** The results have a store of their own, so a search never disturbs the jobs list. */
export const EMPREGOS_SEARCH: BuscaRules<Emprego> = {
  // Called once, in the BuscaModel constructor, so the model keeps this same store for its whole
  // life.
  store: (stores) => stores.EmpregosBuscar,
  sortBar: false,
};

export default function BuscarEmpregos({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new BuscaModel(app, EMPREGOS_SEARCH));
  return (
    <Busca
      model={model}
      rules={{
        fieldId: 'flSearchEmprego',
        listId: 'fListBuscarEmpregos',
        hint: 'Digite o cargo da vaga ou estágio',
        emptyText: 'Nenhum emprego encontrado',
        itemKey: recordKey,
        renderItem: (emprego) => <EmpregoCard emprego={emprego} settings={app.settings} />,
        // The tapped element is ignored: the title button and the rest of the card both open the
        // employer.
        onItemTap: (emprego) => openEmployerOf(app, emprego),
        listClass: 'card-list emprego-list',
      }}
    />
  );
}
