/*
 * Lists the jobs and reloads them on each activation. The model only triggers the load; the list
 * draws straight from the shared Empregos store, which the load fills.
 */
import { openEmployerOf } from '../../flows/business';
import type { Services } from '../../services';
import { useApp } from '../../services';
import { recordKey } from '../../ui/List';
import type { ScreenProps } from '../../ui/nav';
import { PulledStoreList } from '../../ui/PulledStoreList';
import { type ReloadingScreen, reloadUnderMask } from '../../ui/reloadUnderMask';
import { useActivatedModel } from '../../ui/useScreenModel';
import { EmpregoCard } from './EmpregoCard';

/** Every activation, the push and each return from a screen above, reloads the list. */
export function empregosModel(app: Services): ReloadingScreen {
  // The empty query sets no search term, unlike the job search, which loads a separate store.
  // Passing done on to load ties the mask to that request.
  return reloadUnderMask(app.mask, (done) => app.stores.Empregos.load({}, done));
}

export default function Empregos({ screen }: ScreenProps) {
  const app = useApp();
  // The returned model is not needed here, as drawing depends on the store alone.
  useActivatedModel(screen, () => empregosModel(app));
  const empregos = app.stores.Empregos;
  return (
    <PulledStoreList
      id="listEmpregos"
      class="card-list emprego-list"
      store={empregos}
      emptyText="Nenhuma vaga disponível"
      emptyIcon="briefcase"
      itemKey={recordKey}
      renderItem={(emprego) => <EmpregoCard emprego={emprego} settings={app.settings} />}
      onItemTap={(emprego) => openEmployerOf(app, emprego)}
    />
  );
}
