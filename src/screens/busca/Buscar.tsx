import type { ScreenName } from '../../screenTable';
import type { Services } from '../../services';
import { useApp } from '../../services';
import type { ScreenProps } from '../../ui/nav';
import './Buscar.css';

export interface HubEntry {
  readonly text: string;
  readonly screen: ScreenName & ('BuscarEmpresas' | 'BuscarEmpregos' | 'BuscarPromocoes' | 'Imoveis');
  readonly title: string;
}

/**
 * The hub's entries, in their order. Each target may exist only once (its fixed id in the screen
 * registry), so the push first destroys the one that still exists, then creates the new one.
 */
export const HUB_ENTRIES: readonly HubEntry[] = [
  { text: 'Locais e serviços', screen: 'BuscarEmpresas', title: 'Buscar Locais' },
  { text: 'empregos', screen: 'BuscarEmpregos', title: 'Buscar empregos' },
  { text: 'promoções', screen: 'BuscarPromocoes', title: 'Buscar promoções' },
  { text: 'imóveis', screen: 'Imoveis', title: 'Imóveis' },
];

/** An entry of the hub opens a fresh screen every time. */
export function openHubEntry(app: Pick<Services, 'nav'>, entry: HubEntry): void {
  app.nav.push(entry.screen, entry.title);
}

export default function Buscar(_: ScreenProps) {
  const app = useApp();
  return (
    <div class="scroll buscar-hub">
      {HUB_ENTRIES.map((entry) => (
        <button
          key={entry.screen}
          type="button"
          class="buscar-entry"
          onClick={() => openHubEntry(app, entry)}
        >
          {entry.text}
        </button>
      ))}
    </div>
  );
}
