import { signal } from '@preact/signals';
import { type AppContext, useApp } from '../../context';
import type { Empresa } from '../../model';
import { text } from '../../model/convert';
import { StoreList } from '../../ui/List';
import type { ScreenProps } from '../../ui/nav';
import { useScreenModel } from '../../ui/useScreenModel';
import { EmpresaCard, type SortChoice, SortToolbar } from './EmpresaCard';

export const LOADING_TEXT = 'Carregando empresas...';
/** Cards drawn in the list's first frame: a tall screen's worth. */
const FIRST_CARDS = 3;

/** A record's list key; a record without an id still gets a stable one from its place. */
export function empresaKey(empresa: Empresa, index: number): string {
  const id = text(empresa.id);
  return id === '' ? `#${index}` : id;
}

/**
 * The business list of one category. The order lives in the shared store `Empresas`, so it
 * outlasts the screen; the screen keeps only which sort choice it shows as chosen, which starts at
 * "Mais próximos" without running it, whatever order the store holds.
 */
export class EmpresasModel {
  readonly sort = signal<SortChoice>('proximos');

  constructor(private readonly app: AppContext) {}

  get empresas() {
    return this.app.stores.Empresas;
  }

  /** A sort tap runs its action every time, also on the choice already chosen. */
  onSortTap(choice: SortChoice): void {
    this.sort.value = choice;
    if (choice === 'proximos') this.app.controllers.empresas.maisProximos();
    else this.app.controllers.empresas.ordemAlfabetica();
  }

  onListItemTap(empresa: Empresa, target: Element): void {
    this.app.controllers.empresas.onMylist1Tap(empresa, target);
  }
}

export default function Empresas({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new EmpresasModel(app));
  const empresas = model.empresas;
  return (
    <div class="empresas">
      <SortToolbar chosen={model.sort.value} onChoose={(choice) => model.onSortTap(choice)} />
      <div class="scroll">
        <StoreList
          id="mylist1"
          class="empresa-list"
          records={empresas.records}
          loading={empresas.loading}
          loadingText={LOADING_TEXT}
          itemKey={empresaKey}
          firstSlice={FIRST_CARDS}
          // The first cards tell profiles and the speed bench when the list was painted; marking
          // every card would have the browser time each one scrolled into view.
          renderItem={(empresa, index) => (
            <EmpresaCard empresa={empresa} settings={app.settings} marked={index < FIRST_CARDS} />
          )}
          onItemTap={(empresa, target) => model.onListItemTap(empresa, target)}
        />
      </div>
    </div>
  );
}
