import { useEffect, useMemo, useState } from 'preact/hooks';
import type { Oferta, OfertaCategoria } from '../../model';
import { idText, sameId } from '../../model/convert';
import { contentAddress } from '../../pictures';
import { useApp } from '../../services';
import type { Settings } from '../../settings';
import { CardDeck, type DeckCard } from '../../ui/CardDeck';
import { Carousel } from '../../ui/Carousel';
import { ImageViewer } from '../../ui/ImageViewer';
import { ListImage, recordKey, StoreList } from '../../ui/List';
import type { ScreenProps } from '../../ui/nav';
import { PullToRefresh, pullOf } from '../../ui/PullToRefresh';
import { useScreenModel } from '../../ui/useScreenModel';
import { ViewerBar } from '../../ui/Viewer';
import { OfertasModel } from './Ofertas.model';
import './Ofertas.css';

export const EMPTY_TEXT = 'Nenhuma oferta disponível';
export const LOADING_CATEGORIES = 'Carregando categorias...';
/** Pages on either side of the one shown whose pictures are fetched: a swipe finds its page ready. */
const NEAR_PAGES = 1;

/** A flyer: the business's name, the top of its cover, and the last day its offers hold. */
export function OfertaItem({ oferta, settings }: { oferta: Oferta; settings: Settings }) {
  const capa = contentAddress(settings, oferta.capa);
  const content = (
    <>
      <span class="oferta-cliente">{oferta.cliente}</span>
      {capa !== '' && (
        <span class="oferta-capa">
          <ListImage class="oferta-capa-imagem" src={capa} alt="" decoding="async" />
        </span>
      )}
      <span class="oferta-validade">
        {'Data de validade: '}
        <strong>{oferta.validade}</strong>
      </span>
    </>
  );
  // A flyer without pages has nothing to open: it is listed, but it is no button.
  return oferta.ofertas_imagens.length > 0 ? (
    <button type="button" class="oferta-card">
      {content}
    </button>
  ) : (
    <div class="oferta-card sem-paginas">{content}</div>
  );
}

function CategoryBar({ model }: { model: OfertasModel }) {
  const { categorias } = model;
  const chosen = model.categoria.value;
  return (
    <nav class="ofertas-categorias" aria-label="Categorias" aria-busy={categorias.loading.value}>
      {categorias.loading.value ? (
        <span class="ofertas-categorias-status">{LOADING_CATEGORIES}</span>
      ) : (
        categorias.records.value.map((categoria: OfertaCategoria, index) => (
          <button
            key={`${idText(categoria.id)}#${index}`}
            type="button"
            class="ofertas-categoria"
            data-id={idText(categoria.id)}
            aria-pressed={chosen !== undefined && sameId(chosen, categoria.id)}
            onClick={() => model.onCategoriaTap(categoria)}
          >
            <span class="ofertas-categoria-pill">{categoria.titulo}</span>
          </button>
        ))
      )}
    </nav>
  );
}

/** After the next frame is drawn: rendering done then is a task of its own. */
function afterNextFrame(fn: () => void): () => void {
  let timer = 0;
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * In a task after the tap's: the tap's task then ends at once, the viewer it opens is drawn in a
 * task of its own, and its styles are worked out once, in the frame, not also under the tap.
 */
function afterTap(fn: () => void): void {
  window.setTimeout(fn, 0);
}

/** Pages drawn per frame on each side after the first ones, each a picture and its zoom. */
const PAGES_PER_SIDE_PER_FRAME = 3;

interface DrawnPages {
  paginas: readonly string[];
  /** how far from the page shown pages are drawn */
  reach: number;
}

/**
 * The pages drawn by the carousel. A flyer's pages arrive a frame after its tap: the tap then only
 * switches the card and hides the title bar, the pages next to the one shown are drawn as the card
 * fades in, and the others a few at a time in the frames after, outwards (a long flyer drawn whole
 * in one go held the phone for longer than a frame). Closing empties the carousel at once.
 */
function useDrawnPages(paginas: readonly string[]): DrawnPages {
  const [drawn, setDrawn] = useState<DrawnPages>({ paginas, reach: Number.POSITIVE_INFINITY });
  useEffect(() => {
    if (paginas.length === 0) {
      setDrawn({ paginas, reach: Number.POSITIVE_INFINITY });
      return;
    }
    return afterNextFrame(() => setDrawn({ paginas, reach: NEAR_PAGES }));
  }, [paginas]);
  useEffect(() => {
    if (drawn.reach >= drawn.paginas.length) return;
    return afterNextFrame(() => setDrawn((now) => ({ ...now, reach: now.reach + PAGES_PER_SIDE_PER_FRAME })));
  }, [drawn]);
  return paginas.length === 0 ? { paginas, reach: Number.POSITIVE_INFINITY } : drawn;
}

function Visualizador({ model }: { model: OfertasModel }) {
  const open = model.card.value === 'visualizador';
  const { paginas, reach } = useDrawnPages(model.paginas.value);
  const shown = model.pagina.value;
  return (
    <>
      <ViewerBar onClose={() => model.backToList()}>
        {paginas.length > 1 && (
          <span class="ofertas-contador" aria-live="polite">
            {Math.min(shown, paginas.length - 1) + 1} / {paginas.length}
          </span>
        )}
      </ViewerBar>
      {/* the bar counts the pages: a dot for each of thirty would not fit a phone's width */}
      <Carousel
        id="carouselOfertas"
        class="viewer-carousel ofertas-carousel"
        label="Páginas do panfleto"
        count={paginas.length}
        dots={false}
        index={model.pagina}
        renderSlide={(i, active) =>
          Math.abs(i - shown) <= reach ? (
            <ImageViewer
              src={paginas[i] ?? ''}
              background="#000"
              alt={`Página ${i + 1}`}
              active={open && active}
              near={Math.abs(i - shown) <= NEAR_PAGES}
            />
          ) : null
        }
      />
    </>
  );
}

/**
 * The online flyers: a deck of two cards, the list (category bar and flyers) and the black viewer
 * of one flyer's pages. The list stays laid out while the viewer shows, so closing it finds the
 * list scrolled where it was.
 */
export default function Ofertas({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new OfertasModel(app, screen));
  // Built once: switching cards then changes only the deck, and neither card's content is drawn
  // again for it (each card's parts follow their own signals).
  const cards = useMemo<DeckCard[]>(
    () => [
      {
        key: 'lista',
        class: 'ofertas-lista',
        content: (
          <>
            <CategoryBar model={model} />
            <PullToRefresh class="scroll" {...pullOf(model.ofertas)}>
              <StoreList
                id="listOfertas"
                class="oferta-list"
                records={model.ofertas.records}
                loading={model.ofertas.loading}
                answered={model.ofertas.answered}
                emptyText={EMPTY_TEXT}
                emptyIcon="newspaper"
                itemKey={recordKey}
                firstSlice={4}
                renderItem={(oferta) => <OfertaItem oferta={oferta} settings={app.settings} />}
                onItemTap={(oferta) => afterTap(() => model.onOfertaTap(oferta))}
              />
            </PullToRefresh>
          </>
        ),
      },
      {
        key: 'visualizador',
        id: 'OfertasVisualizador',
        class: 'viewer',
        dialog: 'Panfleto',
        content: <Visualizador model={model} />,
      },
    ],
    [model, app],
  );
  return <CardDeck class="ofertas" active={model.card.value} cards={cards} />;
}
