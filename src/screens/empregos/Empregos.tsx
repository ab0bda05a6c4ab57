import { useEffect } from 'preact/hooks';
import type { AppContext } from '../../context';
import { useApp } from '../../context';
import { openEmployerOf } from '../../flows/business';
import { recordKey, StoreList } from '../../ui/List';
import type { ScreenProps } from '../../ui/nav';
import { ScreenMask } from '../../ui/screenMask';
import { useScreenModel } from '../../ui/useScreenModel';
import { EmpregoCard } from './EmpregoCard';

export class EmpregosModel {
  readonly #mask: ScreenMask;

  constructor(private readonly app: AppContext) {
    this.#mask = new ScreenMask(app.mask);
  }

  dispose(): void {
    this.#mask.dispose();
  }

  /** Every activation, the push and each return from a screen above, reloads the list. */
  onActivate(): void {
    this.app.stores.Empregos.load({}, this.#mask.begin());
  }
}

export default function Empregos({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new EmpregosModel(app));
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
        onItemTap={(emprego) => openEmployerOf(app, emprego)}
      />
    </div>
  );
}
