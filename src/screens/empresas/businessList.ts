import { signal } from '@preact/signals';
import type { Services } from '../../context';
import { openBusiness, sortByName, sortByNearness } from '../../flows/business';
import type { Empresa } from '../../model';
import { type CardColumn, cardAction, cardPartAt } from './cardTaps';
import type { SortChoice } from './EmpresaCard';

/**
 * Carries out a tap on a business card, by the part under the finger: a number is dialled, the
 * open parts open the page (`open`, the business page unless told otherwise).
 */
export function tapBusinessCard(
  app: Services,
  column: CardColumn,
  record: Empresa,
  target: Element,
  open: (id: unknown) => void = (id) => openBusiness(app, id),
): void {
  const action = cardAction(column, app.bridge.system, record, cardPartAt(target));
  if (action.kind === 'open') open(action.id);
  else if (action.kind === 'dial') app.links.open(action.way, action.url);
}

/**
 * The sort bar and the card taps above and in a list of `Empresas` (the business list and the
 * business search). The order lives in the shared store, so it outlasts the screen; the screen
 * keeps only the choice it shows, which starts at "Mais próximos" without running it.
 */
export class BusinessListActions {
  readonly sort = signal<SortChoice>('proximos');

  constructor(
    private readonly app: Services,
    private readonly column: CardColumn,
  ) {}

  /** A sort tap runs its action every time, also on the choice already chosen. */
  onSortTap(choice: SortChoice): void {
    this.sort.value = choice;
    if (choice === 'proximos') sortByNearness(this.app);
    else sortByName(this.app);
  }

  onCardTap(empresa: Empresa, target: Element): void {
    tapBusinessCard(this.app, this.column, empresa, target);
  }
}
