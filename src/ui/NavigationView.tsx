import { Component, type ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useApp } from '../services';
import { BackGlyph, Fa } from './Icon';
import type { ScreenComponent, ScreenInstance } from './nav';

const appIcon = new URL('../../resources/img/icon.png', import.meta.url).href;

/** What the title bar's two buttons do, handed in by the shell. */
export interface TitleBarActions {
  onSearch: () => void;
  onMenu: () => void;
}

/**
 * Keeps the title bar's drawn height in `--bar-height` on the stack, for what lies under the bar
 * without being placed below it (a fixed page's frame): large text makes the bar taller. Watched
 * only once the first screen is out of the way: the first value restyles everything beneath the
 * navigation, which would otherwise be done twice in the very frame that first shows the tiles,
 * and no page under the bar is open before then (its style falls back to the bar's usual height).
 */
function useBarHeight() {
  const { firstScreen } = useApp();
  const bar = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Written only when it changes, and never for a hidden bar, which no page under it measures:
    // a new value restyles every screen beneath the navigation, in the frame that hides the bar.
    let written = '';
    const observer = new ResizeObserver(() => {
      const height = el.offsetHeight;
      if (height === 0 || `${height}px` === written) return;
      written = `${height}px`;
      el.parentElement?.style.setProperty('--bar-height', written);
    });
    let live = true;
    firstScreen.whenDrawn(() => live && observer.observe(el));
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [firstScreen]);
  return bar;
}

function TitleBar({ onSearch, onMenu }: TitleBarActions) {
  const { nav } = useApp();
  const top = nav.top.value;
  const canGoBack = nav.stack.value.length > 1;
  const bar = useBarHeight();
  return (
    <header class="titlebar" ref={bar} hidden={!nav.titleBarVisible.value}>
      <div class="titlebar-start">
        {canGoBack && (
          <button type="button" class="titlebar-button back" aria-label="Voltar" onClick={() => nav.pop()}>
            <BackGlyph /> {/* the back button's text is a single blank */}
          </button>
        )}
      </div>
      <h1 class="titlebar-title">{top?.title.value ?? ''}</h1>
      <div class="titlebar-end">
        <button type="button" id="btnBuscar" class="titlebar-button" aria-label="Buscar" onClick={onSearch}>
          <Fa name="search" />
        </button>
        <button
          type="button"
          id="btnMenu"
          class="titlebar-button"
          aria-label="Menu"
          aria-expanded={nav.menuOpen.value}
          aria-controls="Menu"
          onClick={onMenu}
        >
          <Fa name="bars" />
        </button>
        <img class="titlebar-icon" src={appIcon} width={23} height={23} alt="" />
      </div>
    </header>
  );
}

/**
 * A screen's content redraws only for its own reasons (its signals, its code arriving), never
 * because another screen was pushed or popped: a push would otherwise redraw every screen beneath.
 */
class ScreenBody extends Component<{ screen: ScreenInstance; View: ScreenComponent | null }> {
  override shouldComponentUpdate(next: { screen: ScreenInstance; View: ScreenComponent | null }): boolean {
    return next.View !== this.props.View || next.screen !== this.props.screen;
  }
  override render() {
    const { View, screen } = this.props;
    return View ? <View screen={screen} /> : <div class="screen-pending" aria-busy="true" />;
  }
}

function leavePrepared(event: FocusEvent): void {
  (event.target as HTMLElement | null)?.blur?.();
}

function Screen({
  screen,
  active,
  prepared = false,
}: {
  screen: ScreenInstance;
  active: boolean;
  prepared?: boolean;
}) {
  const View = screen.view.value;
  if (prepared) {
    // Laid out beside the stage, unseen and unreachable, so that showing it later costs only its
    // paint: hidden from assistive technology, under the load mask for taps, and a focus that lands
    // in it (by the keyboard) is sent away. `inert` would do the same, but lifting it restyles every
    // element of the screen in the very frame that shows it.
    return (
      <section class="screen screen-prepared" aria-hidden="true" onFocusIn={leavePrepared}>
        <ScreenBody screen={screen} View={View} />
      </section>
    );
  }
  return (
    <section
      class="screen"
      data-screen={screen.name}
      data-active={active ? '' : undefined}
      id={screen.elementId}
      hidden={!active}
      aria-label={screen.title.value}
    >
      <ScreenBody screen={screen} View={View} />
    </section>
  );
}

/** The root stack with its title bar, inside the top-level screen area. */
export function NavigationView({
  menu,
  overlays,
  ...actions
}: { menu: ComponentChildren; overlays: ComponentChildren } & TitleBarActions) {
  const { nav } = useApp();
  const stack = nav.stack.value;
  const prepared = nav.prepared.value;
  const open = nav.menuOpen.value;
  return (
    <div class={`viewport${open ? ' menu-open' : ''}`}>
      {nav.menuAttached.value && menu}
      <div class="stage">
        <div id="navigation" class={`navigation${nav.titleBarVisible.value ? '' : ' no-titlebar'}`}>
          <TitleBar {...actions} />
          <div class="screens">
            {/* One keyed list: a prepared screen keeps its elements when its push moves it to the stack. */}
            {(prepared ? [...stack, prepared] : stack).map((screen, index) => (
              <Screen
                key={screen.key}
                screen={screen}
                active={index === stack.length - 1}
                prepared={screen === prepared}
              />
            ))}
          </div>
        </div>
      </div>
      {overlays}
    </div>
  );
}
