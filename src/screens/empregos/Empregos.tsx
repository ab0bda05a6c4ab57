import { useEffect } from 'preact/hooks';
import { openEmployerOf } from '../../flows/business';
import type { Services } from '../../services';
import { useApp } from '../../services';
import { recordKey, StoreList } from '../../ui/List';
import type { ScreenProps } from '../../ui/nav';
import { PullToRefresh, pullOf } from '../../ui/PullToRefresh';
import { type ReloadingScreen, reloadUnderMask } from '../../ui/reloadUnderMask';
import { useScreenModel } from '../../ui/useScreenModel';
import { EmpregoCard } from './EmpregoCard';

/** Every activation, the push and each return from a screen above, reloads the list. */
export function empregosModel(app: Services): ReloadingScreen {
  return reloadUnderMask(app.mask, (done) => app.stores.Empregos.load({}, done));
}

export default function Empregos({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => empregosModel(app));
  const activations = screen.activations.value;
  useEffect(() => model.onActivate(), [activations]);
  const empregos = app.stores.Empregos;
  return (
    <PullToRefresh class="scroll" {...pullOf(empregos)}>
      <StoreList
        id="listEmpregos"
        class="emprego-list"
        records={empregos.records}
        kept={empregos}
        loading={empregos.loading}
        answered={empregos.answered}
        emptyText="Nenhuma vaga disponível"
        emptyIcon="briefcase"
        itemKey={recordKey}
        renderItem={(emprego) => <EmpregoCard emprego={emprego} settings={app.settings} />}
        onItemTap={(emprego) => openEmployerOf(app, emprego)}
      />
    </PullToRefresh>
  );
}
