import { useMemo } from 'preact/hooks';
import type { Empresa } from '../../model';
import { idText } from '../../model/convert';
import { useApp } from '../../services';
import { StoreList } from '../../ui/List';
import type { ScreenProps } from '../../ui/nav';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { useScreenModel } from '../../ui/useScreenModel';
import { BusinessListActions } from './businessList';
import { EmpresaCard, SortToolbar } from './EmpresaCard';
import { NoneOpen, OpenNowBar } from './OpenNowBar';
import { OpenNowFilter } from './openNowFilter';
import { useLiveStatus } from './useLiveStatus';

export const LOADING_TEXT = 'Carregando empresas...';
/** Cards drawn in the list's first frame: a tall screen's worth. */
const FIRST_CARDS = 3;

/** A record's list key; a record without an id still gets a stable one from its place. */
export function empresaKey(empresa: Empresa, index: number): string {
  const id = idText(empresa.id);
  return id === '' ? `#${index}` : id;
}

/** The business list of one category. */
export default function Empresas({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new BusinessListActions(app, 'list'));
  const empresas = app.stores.Empresas;
  const live = useLiveStatus(app, screen);
  const filter = useMemo(
    () => new OpenNowFilter(empresas.records, (e: Empresa) => e, live),
    [empresas, live],
  );
  return (
    <div class="empresas">
      <SortToolbar chosen={model.sort.value} onChoose={(choice) => model.onSortTap(choice)}>
        <OpenNowBar filter={filter} />
      </SortToolbar>
      <PullToRefresh class="scroll" busy={empresas.loading} onRefresh={(done) => model.refresh(done)}>
        <StoreList
          id="mylist1"
          class="empresa-list"
          records={filter.shown}
          kept={empresas}
          loading={empresas.loading}
          loadingText={LOADING_TEXT}
          itemKey={empresaKey}
          firstSlice={FIRST_CARDS}
          // The first cards tell profiles and the speed bench when the list was painted; marking
          // every card would have the browser time each one scrolled into view.
          renderItem={(empresa, index) => (
            <EmpresaCard empresa={empresa} settings={app.settings} marked={index < FIRST_CARDS} live={live} />
          )}
          onItemTap={(empresa, target) => model.onCardTap(empresa, target)}
        />
        <NoneOpen filter={filter} />
      </PullToRefresh>
    </div>
  );
}
