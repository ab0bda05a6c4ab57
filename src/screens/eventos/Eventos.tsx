import type { Evento } from '../../model';
import { contentAddress } from '../../pictures';
import { type Services, useApp } from '../../services';
import type { Settings } from '../../settings';
import { ListImage, recordKey, StoreList, storeOf } from '../../ui/List';
import type { ScreenProps } from '../../ui/nav';
import { PullToRefresh, pullOf } from '../../ui/PullToRefresh';
import { type ReloadingScreen, reloadUnderMask } from '../../ui/reloadUnderMask';
import { UnbrokenText } from '../../ui/UnbrokenText';
import { useActivatedModel } from '../../ui/useScreenModel';
import './Eventos.css';

export const EMPTY_TEXT = 'Nenhum evento disponível';

/** The events screen reloads its store under the mask each time it becomes the top screen. */
export function eventosModel(app: Services): ReloadingScreen {
  return reloadUnderMask(app.mask, (done) => app.stores.Eventos.load({}, done));
}

/** An event: its picture when it has one, the title, the text, the venue and the date as sent. */
export function EventoItem({ evento, settings }: { evento: Evento; settings: Settings }) {
  const picture = contentAddress(settings, evento.imagem_n);
  return (
    <article class="evento-card">
      {picture !== '' && <ListImage class="evento-imagem" src={picture} alt="" decoding="async" />}
      <div class="evento-corpo">
        <h2 class="evento-titulo">{evento.titulo}</h2>
        <p class="evento-descricao">{evento.descricao}</p>
        <p class="evento-local">{evento.local}</p>
        <p class="evento-data">
          {'Data do evento '}
          <strong>
            <UnbrokenText text={evento.data} />
          </strong>
        </p>
      </div>
    </article>
  );
}

export default function Eventos({ screen }: ScreenProps) {
  const app = useApp();
  useActivatedModel(screen, () => eventosModel(app));
  const eventos = app.stores.Eventos;
  return (
    <PullToRefresh
      as="section"
      class="scroll eventos"
      // The cards hold nothing to focus, so the list itself takes the focus for the keyboard to scroll it.
      tabIndex={0}
      aria-label={screen.title.value}
      {...pullOf(eventos)}
    >
      <StoreList
        id="listEventos"
        class="evento-list"
        {...storeOf(eventos)}
        emptyText={EMPTY_TEXT}
        emptyIcon="calendar"
        itemKey={recordKey}
        firstSlice={4}
        renderItem={(evento) => <EventoItem evento={evento} settings={app.settings} />}
      />
    </PullToRefresh>
  );
}
