import type { ComponentChildren } from 'preact';
import './Tabs.css';

export interface Tab<K extends string> {
  key: K;
  title: string;
  /** The panel's component id, when it has one. */
  id?: string;
  hidden?: boolean;
  class?: string;
  content: ComponentChildren;
}

export interface TabsProps<K extends string> {
  id?: string;
  tabs: readonly Tab<K>[];
  active: K;
  onSelect: (key: K) => void;
  barHidden?: boolean;
}

/**
 * A tab panel with its tab bar at the top. Every panel stays mounted while hidden, so a carousel or a
 * scrolled list keeps its place when the user comes back to it. A hidden tab is never the one shown:
 * the first visible tab stands in for it.
 */
export function Tabs<K extends string>({ id, tabs, active, onSelect, barHidden = false }: TabsProps<K>) {
  const visible = tabs.filter((t) => !t.hidden);
  const shown = visible.find((t) => t.key === active)?.key ?? visible[0]?.key;
  const tabId = (key: K) => `${id ?? 'tabs'}-tab-${key}`;
  const panelId = (tab: Tab<K>) => tab.id ?? `${id ?? 'tabs'}-panel-${tab.key}`;
  return (
    <div class="tabs" id={id}>
      <div class="tab-bar" role="tablist" hidden={barHidden}>
        {tabs.map((tab) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            id={tabId(tab.key)}
            class="tab-button"
            aria-selected={tab.key === shown}
            aria-controls={panelId(tab)}
            hidden={tab.hidden}
            onClick={() => onSelect(tab.key)}
          >
            {tab.title}
          </button>
        ))}
      </div>
      {tabs.map((tab) => (
        <div
          key={tab.key}
          id={panelId(tab)}
          role="tabpanel"
          aria-labelledby={tabId(tab.key)}
          class={`tab-panel ${tab.class ?? ''}`.trim()}
          hidden={tab.hidden || tab.key !== shown}
        >
          {tab.content}
        </div>
      ))}
    </div>
  );
}
