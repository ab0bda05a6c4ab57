import { useEffect } from 'preact/hooks';
import { type AppContext, contentAddress, useApp } from '../context';
import type { Evento } from '../model';
import { text } from '../model/convert';
import type { Settings } from '../settings';
import { ListImage, StoreList } from '../ui/List';
import type { ScreenProps } from '../ui/nav';
import { type ScreenModel, useScreenModel } from '../ui/useScreenModel';
import './Eventos.css';

export const EMPTY_TEXT = 'Nenhum evento disponível';

/** A record's list key; a record without an id still gets a stable one from its place. */
export function listKey(record: Readonly<Record<string, unknown>>, index: number): string {
  const id = text(record.id);
  return id === '' ? `#${index}` : id;
}

/** The events screen reloads its store under the mask each time it becomes the top screen. */
export class EventosModel implements ScreenModel {
  /** Loads started and not yet completed; the last completion takes the mask down. */
  #pending = 0;
  #disposed = false;

  constructor(private readonly app: AppContext) {}

  onActivate(): void {
    const { mask, stores } = this.app;
    mask.show();
    this.#pending++;
    stores.Eventos.load({}, () => {
      this.#pending--;
      // A screen already gone took the mask down itself; by now it may be another flow's.
      if (!this.#disposed && this.#pending === 0) mask.hide();
    });
  }

  dispose(): void {
    this.#disposed = true;
    if (this.#pending > 0) this.app.mask.hide();
  }
}

/** An event: its picture when it has one, the title, the text, the venue and the date as sent. */
export function EventoItem({ evento, settings }: { evento: Evento; settings: Settings }) {
  const picture = contentAddress(settings, evento.imagem_n);
  return (
    <article class="evento-card">
      {picture !== '' && <ListImage class="evento-imagem" src={picture} alt="" decoding="async" />}
      <div class="evento-corpo">
        <h2 class="evento-titulo">{text(evento.titulo)}</h2>
        <p class="evento-descricao">{text(evento.descricao)}</p>
        <p class="evento-local">{text(evento.local)}</p>
        <p class="evento-data">
          {'Data do evento '}
          <strong>{text(evento.data)}</strong>
        </p>
      </div>
    </article>
  );
}

export default function Eventos({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new EventosModel(app));
  useEffect(() => model.onActivate(), [screen.activations.value]);
  const eventos = app.stores.Eventos;
  return (
    <div class="scroll eventos">
      <StoreList
        id="listEventos"
        class="evento-list"
        records={eventos.records}
        emptyText={EMPTY_TEXT}
        itemKey={listKey}
        firstSlice={4}
        renderItem={(evento) => <EventoItem evento={evento} settings={app.settings} />}
      />
    </div>
  );
}
