import { useSignal } from '@preact/signals';
import { answerTour } from '../../flows/tour';
import { TOUR_PICTURE } from '../../platform/startMark';
import { useApp } from '../../services';
import { Carousel } from '../../ui/Carousel';
import { Fa } from '../../ui/Icon';
import '../../ui/overlay.css';
import './Tour.css';

// Named by its own address, with the version query that makes a phone fetch a new picture.
const PICTURE_2 = 'resources/img/mobile2.png?v=2';

export const TOUR_TEXT_1 =
  'Obrigado por baixar nosso app, nele você encontra Promoções, Empregos, Guia Completo do Comércio de sua cidade e muito mais...';
export const TOUR_TEXT_2 = 'Ative as notificações para receber novidades sobre promoções da sua cidade';

/** The page dots, in the page's own flow between its text and its buttons: text never runs under them. */
function Dots({ shown }: { shown: number }) {
  return (
    <div class="tour-dots" aria-hidden="true">
      {[0, 1].map((i) => (
        <span key={i} class={i === shown ? 'carousel-dot active' : 'carousel-dot'} />
      ))}
    </div>
  );
}

/** The first-run tour, laid above the stack on the very first start; its last page is the only way out. */
export function Tour() {
  const app = useApp();
  const page = useSignal(0);
  // The second page's picture is asked for once the first page is drawn with its picture (or the
  // second page is asked for): on a phone's link it would otherwise share the first start's few
  // connections and its throughput with what that start paints first.
  const secondPicture = useSignal(false);
  const askSecondPicture = () => {
    secondPicture.value = true;
  };
  const askSecondPictureOnceDrawn = () =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(askSecondPicture, 0)));
  return (
    <section class="overlay tour" data-screen="Tour" role="dialog" aria-modal="true" aria-label="Bem-vindo">
      <Carousel
        id="carouselTour"
        class="tour-carousel"
        label="Apresentação"
        count={2}
        index={page}
        renderSlide={(index) =>
          index === 0 ? (
            <div class="tour-page">
              <div class="tour-body">
                <img
                  class="tour-picture"
                  src={TOUR_PICTURE}
                  height={201}
                  alt=""
                  onLoad={askSecondPictureOnceDrawn}
                  onError={askSecondPictureOnceDrawn}
                />
                <p class="tour-text">{TOUR_TEXT_1}</p>
              </div>
              <Dots shown={0} />
              <div class="tour-actions">
                <button
                  type="button"
                  class="tour-button tour-next"
                  onClick={() => {
                    askSecondPicture();
                    page.value = 1;
                  }}
                >
                  <span>OK, Prosseguir</span>
                  <Fa name="arrow-right" />
                </button>
              </div>
            </div>
          ) : (
            <div class="tour-page">
              <div class="tour-body">
                <img
                  class="tour-picture"
                  src={secondPicture.value ? PICTURE_2 : undefined}
                  height={201}
                  alt=""
                />
                <p class="tour-text">{TOUR_TEXT_2}</p>
              </div>
              <Dots shown={1} />
              <div class="tour-actions tour-choice">
                <button type="button" class="tour-button tour-later" onClick={() => answerTour(app, false)}>
                  Agora não
                </button>
                <button type="button" class="tour-button tour-ativar" onClick={() => answerTour(app, true)}>
                  Ativar
                </button>
              </div>
            </div>
          )
        }
      />
    </section>
  );
}
