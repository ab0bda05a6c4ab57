import { batch, signal } from '@preact/signals';
import type { Empresa } from '../../model';
import { queryValue } from '../../platform/http';
import type { ScreenParams } from '../../screenTable';
import type { Services } from '../../services';
import type { ScreenInstance } from '../../ui/nav';
import { type EmpresaPage, empresaPage, type Link, UNFILLED_PAGE } from './empresaPage';

/** The page stands masked this long before it is filled. */
export const FILL_DELAY_MS = 500;

export type TabName = 'Empresa' | 'Fotos' | 'Promocoes';

/** The business page's wait, its chosen tab and its card; what it shows is `empresaPage`'s. */
export class EmpresaModel {
  readonly page = signal<EmpresaPage>(UNFILLED_PAGE);
  readonly tab = signal<TabName>('Empresa');
  /** The tab panel, or the photos full screen. */
  readonly card = signal<'tabs' | 'fotos'>('tabs');
  /** The photo the full-screen carousel shows; it opens there again, not at the photo tapped. */
  readonly fullIndex = signal(0);

  /** The record as it was when the page was opened: a later reload of `Empresas` does not change it. */
  readonly record: Empresa;
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #unmask: () => void;

  /** Fills 500 ms after the tap, at once if the code came later (docs/decisions.md), masked until then. */
  constructor(
    private readonly app: Services,
    screen: ScreenInstance<ScreenParams['Empresa']>,
  ) {
    const { record, tappedAt } = screen.props;
    this.record = record;
    this.#unmask = app.mask.begin(screen);
    const wait = tappedAt + FILL_DELAY_MS - Date.now();
    if (wait > 0) this.#timer = setTimeout(() => this.fill(), wait);
    else this.fill();
  }

  /** The promotions of this business, loaded by the filling into the shared store. */
  get promocoes() {
    return this.app.stores.Promocoes;
  }

  /** The base address of the promotions' pictures. */
  get site(): string {
    return this.app.settings.site;
  }

  /** A page gone before its filling must not leave the title bar hidden; its mask goes with it. */
  dispose(): void {
    clearTimeout(this.#timer);
    if (this.card.peek() === 'fotos') this.app.nav.showTitleBar();
  }

  fill(): void {
    const page = empresaPage(this.record, this.app.bridge, this.app.settings);
    batch(() => {
      this.page.value = page;
      this.fullIndex.value = 0;
      if (!page.tabs.bar || (!page.tabs.fotos && this.tab.peek() === 'Fotos')) this.tab.value = 'Empresa';
      // Nothing waits for the promotions, and a failure is not reported.
      this.app.stores.Promocoes.load({ cliente_id: queryValue(this.record.id) });
    });
    this.#unmask();
  }

  // ---- taps of the screen ----

  /** A button's tap: its address through the gate, or nothing before the filling. */
  open(link: Link | null): void {
    if (link !== null) this.app.links.open(link.way, link.address);
  }

  selectTab(tab: TabName): void {
    this.tab.value = tab;
  }

  /** A tap on the photo carousel while "Fotos" shows opens the photos full screen. */
  onFotosTap(): void {
    if (this.tab.peek() !== 'Fotos' || this.page.peek().photos.length === 0) return;
    this.app.nav.hideTitleBar();
    this.card.value = 'fotos';
  }

  /** Back from the photos full screen to the tabs, under the title bar again. */
  closeFotos(): void {
    this.card.value = 'tabs';
    this.app.nav.showTitleBar();
  }

  /**
   * A link inside the page's server markup leaves through the address gate, never by replacing
   * the web view's own page.
   */
  onLinkTap(href: string | null): void {
    this.app.links.openOutside(href);
  }
}
