import { useEffect } from 'preact/hooks';
import type { AppContext } from '../context';
import { useApp } from '../context';
import type { Emprego } from '../model';
import { StoreList } from '../ui/List';
import type { ScreenInstance, ScreenProps } from '../ui/nav';
import { useScreenModel } from '../ui/useScreenModel';
import { EmpregoCard } from './EmpregoCard';
import { recordKey } from './searchTerm';

export class EmpregosModel {
  /** The newest load of this screen: only its end lowers the mask. */
  #latest = 0;

  constructor(
    private readonly app: AppContext,
    _screen?: ScreenInstance<unknown>,
  ) {}

  /** The loads are the global stores' and outlive the screen; their ends still lower the mask. */
  dispose(): void {}

  /** Every activation, the push and each return from a screen above, reloads the list. */
  onActivate(): void {
    const { mask, stores } = this.app;
    mask.show();
    const load = ++this.#latest;
    stores.Empregos.load({}, () => {
      if (load === this.#latest) mask.hide();
    });
  }

  onListEmpregosItemTap(emprego: Emprego): void {
    this.app.controllers.empresas.onListEmpregosItemTap(emprego);
  }
}

export default function Empregos({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new EmpregosModel(app, screen));
  const activations = screen.activations.value;
  useEffect(() => model.onActivate(), [activations]);
  const empregos = app.stores.Empregos;
  return (
    <div class="scroll">
      <StoreList
        id="listEmpregos"
        class="emprego-list"
        records={empregos.records}
        loading={empregos.loading}
        emptyText="Nenhuma vaga disponível"
        itemKey={recordKey}
        renderItem={(emprego) => <EmpregoCard emprego={emprego} settings={app.settings} />}
        onItemTap={(emprego) => model.onListEmpregosItemTap(emprego)}
      />
    </div>
  );
}
