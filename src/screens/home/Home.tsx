import { signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { tapFeedback } from '../../flows/tapFeedback';
import type { Categoria } from '../../model';
import { childOf, isTopLevel } from '../../model/Categoria';
import { type Services, useApp } from '../../services';
import type { CityCalendar } from '../../store/calendar';
import { type Holidays, keptHolidays } from '../../store/keptCalendar';
import { CategoryIcon } from '../../ui/Icon';
import { KeptBand } from '../../ui/KeptBand';
import { UNSAVED_TEXT } from '../../ui/keptNote';
import type { ScreenProps } from '../../ui/nav';
import { useScreenModel } from '../../ui/useScreenModel';
import { openPage, tileAction, UPDATE_ALERT } from './categoryRouting';
import { holidayLine } from './holidayLine';
import './Home.css';

export const HOME_TITLE = 'APP Quelmara';

/** The browser reports when the tiles' titles are painted: the moment the first screen is drawn. */
const TILE_TIMING = { elementtiming: 'tile' };

/** The home screen's state and handlers: the top-level tiles and what a tap on one opens. */
export class HomeModel {
  /** The tile view is hidden while the categories load. */
  readonly tilesVisible = signal(true);
  /**
   * The holiday line above the tiles, decided when the tiles are drawn again and only then, so it
   * never moves a tile that is on screen.
   */
  readonly holiday = signal<string | null>(null);

  /** the run's calendar once its code is in; until then the line reads the kept one */
  #calendar: CityCalendar | null = null;

  constructor(
    private readonly app: Services,
    private readonly now: () => number = Date.now,
  ) {}

  reloadTiles(): void {
    const { mask, stores, nav, firstScreen } = this.app;
    const categorias = stores.Categorias;
    const unmask = mask.begin(this);
    this.tilesVisible.value = false;
    categorias.load({}, () => {
      categorias.clearFilter();
      this.holiday.value = holidayLine(this.#holidays(), this.now());
      this.tilesVisible.value = true;
      categorias.filter(isTopLevel);
      unmask();
      firstScreen.drawn();
    });
    // Once the tiles are drawn, which is all the start waits for; a calendar that answers later
    // shows its line at the home's next drawing.
    firstScreen.whenDrawn(() => this.#askCalendar());
    nav.showTitleBar();
  }

  #holidays(): Holidays | null {
    const calendar = this.#calendar;
    if (calendar === null) return keptHolidays(this.app.storage);
    calendar.known();
    return calendar.value.peek();
  }

  #askCalendar(): void {
    import('../../store/calendar').then(
      ({ calendarOf }) => {
        this.#calendar = calendarOf(this.app);
        this.#calendar.ensure();
      },
      () => undefined,
    );
  }

  onTileTap(categoria: Categoria): void {
    const app = this.app;
    const unmask = app.mask.begin();
    // A url wins over go, and go over children. With an empty url, go "Promocoes" pushes that
    // screen titled "Promoções", while "promocoes" has no entry and gives the update alert.
    const action = tileAction(categoria);
    switch (action.kind) {
      case 'outside':
      case 'embed':
        openPage(app, action);
        break;
      case 'screen':
        app.nav.push(action.screen, action.title);
        break;
      case 'updateAlert':
        void app.alerts.show(UPDATE_ALERT.title, UPDATE_ALERT.text);
        break;
      case 'children':
        // The filter is set before the push, so the list screen finds the store already narrowed:
        // for a tile with id 7, to the records whose parent_id matches 7.
        app.stores.Categorias.clearFilter();
        app.stores.Categorias.filter(childOf(categoria.id));
        app.nav.push('Categorias', 'Categorias');
        break;
      case 'nothing':
        break;
    }
    unmask();
    // Runs after a tile that leads nowhere too, since the 'nothing' case only leaves the switch.
    tapFeedback(app);
  }
}

export default function Home({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new HomeModel(app));
  const activations = screen.activations.value;
  useEffect(() => model.reloadTiles(), [activations]);
  const categorias = app.stores.Categorias;
  const tiles = categorias.records.value;
  return (
    <div class="home scroll" id="mycontainer">
      <KeptBand sources={[categorias]} />
      {model.tilesVisible.value && tiles.length === 0 && categorias.unsaved.value && (
        <p class="list-status">{UNSAVED_TEXT}</p>
      )}
      {model.tilesVisible.value && model.holiday.value !== null && (
        <p class="home-feriado">{model.holiday.value}</p>
      )}
      <ul id="cat2Menu" class="tile-view" hidden={!model.tilesVisible.value}>
        {tiles.map((categoria) => (
          <li class="tile-cell" key={String(categoria.id)} data-id={String(categoria.id)}>
            <button type="button" class="tile" onClick={() => model.onTileTap(categoria)}>
              <span class="tile-icon">
                <CategoryIcon iconCls={categoria.icon_cls} first />
              </span>
              <span class="tile-title" {...TILE_TIMING}>
                {categoria.titulo}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
