import type { ScreenName } from '../../app';
import type { AppContext } from '../../context';
import { useApp } from '../../context';
import type { ScreenProps } from '../../ui/nav';
import { useScreenModel } from '../../ui/useScreenModel';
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

/** The hub keeps no state: an entry opens a fresh screen every time. */
export class BuscarModel {
  constructor(private readonly app: AppContext) {}

  onEntryTap(entry: HubEntry): void {
    this.app.nav.push(entry.screen, entry.title);
  }
}

export default function Buscar({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new BuscarModel(app));
  return (
    <div class="scroll buscar-hub">
      {HUB_ENTRIES.map((entry) => (
        <button key={entry.screen} type="button" class="buscar-entry" onClick={() => model.onEntryTap(entry)}>
          {entry.text}
        </button>
      ))}
    </div>
  );
}
