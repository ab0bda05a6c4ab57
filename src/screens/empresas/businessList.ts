import { signal } from '@preact/signals';
import { openBusiness, sortByName, sortByNearness } from '../../flows/business';
import type { Empresa, Id } from '../../model';
import type { Services } from '../../services';
import { sortByPlanAndDistance, sortByPlanAndName } from '../../store/sorts';
import { type CardColumn, cardAction, cardPartAt } from './cardTaps';
import type { SortChoice } from './EmpresaCard';

/** A tap on a business card, by the part under the finger (`open` stands in for the page in tests). */
export function tapBusinessCard(
  app: Services,
  column: CardColumn,
  record: Empresa,
  target: Element,
  open: (id: Id) => void = (id) => openBusiness(app, id),
): void {
  const action = cardAction(column, app.bridge.system, record, cardPartAt(target));
  if (action.kind === 'open') open(action.id);
  else if (action.kind === 'dial') app.links.open(action.way, action.url);
}

/** Sort bar and card taps of an `Empresas` list: the choice shown is the screen's, the order the store's. */
export class BusinessListActions {
  readonly sort = signal<SortChoice>('proximos');
  /** whether the user chose an order on this screen, which a refreshed list then keeps */
  #chosen = false;

  constructor(
    private readonly app: Services,
    private readonly column: CardColumn,
  ) {}

  /** Runs every time, also on the choice shown (docs/decisions.md). */
  onSortTap(choice: SortChoice): void {
    this.sort.value = choice;
    this.#chosen = true;
    if (choice === 'proximos') sortByNearness(this.app);
    else sortByName(this.app);
  }

  /** A pull on the list: the same question again, in the order the user chose here, if any. */
  refresh(done: (success: boolean) => void): boolean {
    const empresas = this.app.stores.Empresas;
    return empresas.refresh((success) => {
      if (success && this.#chosen) {
        empresas.sort(this.sort.peek() === 'proximos' ? sortByPlanAndDistance : sortByPlanAndName);
      }
      done(success);
    });
  }

  onCardTap(empresa: Empresa, target: Element): void {
    tapBusinessCard(this.app, this.column, empresa, target);
  }
}
