import { signal } from '@preact/signals';
import type { Cinema as Filme } from '../../model';
import { contentAddress } from '../../pictures';
import { type Services, useApp } from '../../services';
import type { Settings } from '../../settings';
import { ListImage, recordKey, StoreList } from '../../ui/List';
import type { ScreenProps } from '../../ui/nav';
import { PullToRefresh, pullOf } from '../../ui/PullToRefresh';
import { type ScreenModel, useActivatedModel } from '../../ui/useScreenModel';
import './Eventos.css';
import './Cinema.css';

/**
 * The films on show. One description is open at a time: opening a film's closes the one open
 * before. A load draws the list anew, so every description starts closed again.
 */
export class CinemaModel implements ScreenModel {
  /** The open description: the film's list key, in the records it was opened in. */
  readonly #aberto = signal<{ records: readonly Filme[]; key: string } | null>(null);

  constructor(private readonly app: Services) {}

  onActivate(): void {
    this.app.stores.Cinemas.load();
  }

  /** A tap on a film's poster or title. */
  abrirDescricao(key: string): void {
    this.#aberto.value = { records: this.app.stores.Cinemas.records.peek(), key };
  }

  isAberto(key: string): boolean {
    const aberto = this.#aberto.value;
    return aberto !== null && aberto.key === key && aberto.records === this.app.stores.Cinemas.records.value;
  }

  dispose(): void {
    // The films belong to the global store, whose load outlives the screen; the open description
    // goes with the model.
    this.#aberto.value = null;
  }
}

export interface FilmeItemProps {
  filme: Filme;
  settings: Settings;
  aberto: boolean;
  onAbrir: () => void;
}

/** A film: its poster when it has one, the title, the description once opened, the second text. */
export function FilmeItem({ filme, settings, aberto, onAbrir }: FilmeItemProps) {
  const poster = contentAddress(settings, filme.imagem_n);
  const titulo = filme.titulo;
  return (
    <article class="evento-card filme-card">
      {poster !== '' && (
        <button
          type="button"
          class="filme-poster"
          aria-label="Cartaz"
          aria-expanded={aberto}
          onClick={onAbrir}
        >
          <ListImage class="evento-imagem" src={poster} alt="" decoding="async" />
        </button>
      )}
      <div class="evento-corpo">
        <h2 class="evento-titulo">
          <button type="button" class="filme-titulo" aria-expanded={aberto} onClick={onAbrir}>
            {titulo}
          </button>
        </h2>
        <p class="filme-descricao" hidden={!aberto}>
          {filme.descricao}
        </p>
        <p class="filme-descricao2">{filme.descricao2}</p>
      </div>
    </article>
  );
}

/** The item reads the open description itself: its list block redraws only for new records. */
function FilmeListItem({ filme, index, model }: { filme: Filme; index: number; model: CinemaModel }) {
  const { settings } = useApp();
  const key = recordKey(filme, index);
  return (
    <FilmeItem
      filme={filme}
      settings={settings}
      aberto={model.isAberto(key)}
      onAbrir={() => model.abrirDescricao(key)}
    />
  );
}

export default function Cinema({ screen }: ScreenProps) {
  const app = useApp();
  const model = useActivatedModel(screen, () => new CinemaModel(app));
  return (
    <PullToRefresh class="scroll cinema" {...pullOf(app.stores.Cinemas)}>
      <StoreList
        id="listCinema"
        class="evento-list"
        records={app.stores.Cinemas.records}
        kept={app.stores.Cinemas}
        loading={app.stores.Cinemas.loading}
        answered={app.stores.Cinemas.answered}
        itemKey={recordKey}
        firstSlice={4}
        renderItem={(filme, index) => <FilmeListItem filme={filme} index={index} model={model} />}
      />
    </PullToRefresh>
  );
}
