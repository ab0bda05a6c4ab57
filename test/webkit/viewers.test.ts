/*
 * Exercises the two picture viewers, a business's photos and a flyer's pages, through the same
 * zoom routine. Each test starts the app afresh on the shared phone, picks an entry with enough
 * pictures to turn to a second one, and ends by closing the viewer and waiting for the title bar.
 * Positions are judged from the carousel's scroll offset, zoom from the picture's computed
 * transform.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEmpresa, openGo, withPhotos } from './city';
import { Phone } from './phone';

interface RawOferta {
  id: number;
  ofertas_imagens: { imagem: string }[];
}

let phone: Phone;
beforeAll(async () => {
  phone = await Phone.open({ name: 'viewers' });
});
afterAll(() => phone?.close());

/** The scale a picture is drawn at, from its transform (WebKit's DOMMatrix takes no "none"). */
function scaleOf(css: string): number {
  const transform = getComputedStyle(document.querySelector(css) as Element).transform;
  // The first matrix component is the horizontal scale as long as nothing is rotated: matrix(2, 0,
  // 0, 2, 0, 0) gives 2.
  return transform === 'none' ? 1 : new DOMMatrix(transform).a;
}

/**
 * Zero-based index of the slide nearest the view: with a track 390 px wide, a scrollLeft of 390
 * gives 1, and 380 still rounds to 1.
 */
const slideShown = (css: string) => {
  const track = document.querySelector(`${css} .carousel-track`) as HTMLElement;
  return Math.round(track.scrollLeft / track.clientWidth);
};

/** Double taps zoom in and back out; the wheel zooms as two fingers would (WebKit's driver has no pinch). */
async function zoomAndBack(picture: string): Promise<void> {
  // The point is located once, while the picture is whole, and reused for every gesture, so
  // zooming does not shift where the taps land.
  const at = await phone.locate(picture);
  const scale = () => phone.runWith([scaleOf], (css: string) => scaleOf(css), picture);
  await phone.doubleTap(at);
  // scaleOf is handed over separately because the condition calls it inside the page.
  await phone.waitFor((css: string) => scaleOf(css) > 1.5, [picture], 'zoomed in by a double tap', 5000, [
    scaleOf,
  ]);
  // The wait ends as soon as the scale passes 1.5, perhaps midway through the zoom; the pause lets
  // the movement finish before the next gesture.
  await new Promise((r) => setTimeout(r, 400));
  await phone.doubleTap(at);
  await phone.waitFor(
    (css: string) => Math.abs(scaleOf(css) - 1) < 0.05,
    [picture],
    'back to the whole picture',
    5000,
    [scaleOf],
  );
  await new Promise((r) => setTimeout(r, 400));
  // A negative vertical delta zooms in. The bar is lower than for the double tap, 1.1, as any
  // clear enlargement will do.
  await phone.wheel(at, 0, -300);
  await phone.waitFor((css: string) => scaleOf(css) > 1.1, [picture], 'zoomed in by the wheel', 5000, [
    scaleOf,
  ]);
  await new Promise((r) => setTimeout(r, 400));
  // From a scale set by the wheel, a double tap must also return to the whole picture rather than
  // enlarge it further.
  await phone.doubleTap(at);
  await phone.waitFor(
    (css: string) => Math.abs(scaleOf(css) - 1) < 0.05,
    [picture],
    'back to the whole picture',
    5000,
    [scaleOf],
  );
  // One decimal digit means within 0.05 of 1, the same tolerance as the waits above.
  expect(await scale()).toBeCloseTo(1, 1);
}

describe('the viewers on the iPhone', () => {
  it("a business's photos: swiped on its page, full screen with a double tap's zoom, and closed", async () => {
    await phone.start();
    // Logos do not count as photos here, and String() lets the flag be the number 1 or the text
    // '1'. Two real photos are the least that allows a move to a second slide.
    await openEmpresa(
      phone,
      (e) => withPhotos(e) && e.clientes_fotos.filter((f) => String(f.is_logo) !== '1').length >= 2,
    );
    await phone.tap({ css: '#cEmpresa [role="tab"]', name: 'Fotos' });
    const photos = await phone.locate('#EmpresasFotos .carousel-track');
    expect(await phone.run(slideShown, '#EmpresasFotos')).toBe(0);
    // A sideways scroll of the touchpad by one photo's width, WebKit's own scrolling: its driver
    // has no touch swipe, and WebKitGTK snaps nothing after a wheel (an iPhone's swipe snaps).
    const width = await phone.run(
      () => (document.querySelector('#EmpresasFotos .carousel-track') as HTMLElement).clientWidth,
    );
    await phone.wheel(photos, width, 0);
    // Exactly one track width must be scrolled, and the lit dot must be the second, so both the
    // position and its indicator are checked.
    await phone.waitFor(
      (css: string) => {
        const track = document.querySelector(`${css} .carousel-track`) as HTMLElement;
        return (
          track.scrollLeft === track.clientWidth &&
          document.querySelector(`${css} .carousel-dot.active`) ===
            document.querySelectorAll(`${css} .carousel-dot`)[1]
        );
      },
      ['#EmpresasFotos'],
      'the second photo snapped into place, its dot lit',
    );
    expect(await phone.axe()).toEqual([]);

    await phone.tap('#EmpresasFotos .carousel-track');
    await phone.waitFor(
      () => {
        const full = document.querySelector('#EmpresaFotoFull');
        return full?.checkVisibility() && !document.querySelector('.titlebar')?.checkVisibility();
      },
      [],
      'the photos full screen, without the title bar',
    );
    await phone.settled();
    // The full-screen strip keeps its own position: it starts at the first photo although the
    // page's strip was left on the second, which is why the zoom below targets the first slide.
    expect(await phone.run(slideShown, '#EmpresaFotosFull')).toBe(0);
    await zoomAndBack('#EmpresaFotosFull .carousel-slide:nth-child(1) .image-viewer img');
    expect(await phone.axe()).toEqual([]);
    await phone.shot('fotos-full');
    await phone.tap({ css: '#EmpresaFotoFull button', name: 'Fechar' });
    await phone.waitFor(
      () => document.querySelector('.titlebar')?.checkVisibility(),
      [],
      'the title bar back',
    );
    expect(await phone.errors()).toEqual([]);
  });

  it('a flyer: its pages counted, zoomed, turned by the keyboard, and closed', async () => {
    const { ofertas } = await phone.feed<{ ofertas: RawOferta[] }>('/app/ofertas.json');
    // The page count comes from the feed, not the screen: a flyer with 4 pages must read "1 / 4"
    // and then "2 / 4".
    const many = ofertas.find((o) => o.ofertas_imagens.length >= 3) as RawOferta;
    await phone.start();
    await openGo(phone, 'Ofertas', 'Ofertas');
    expect(await phone.axe()).toEqual([]);
    await phone.tap(`#cOfertas #listOfertas .list-item[data-id="${many.id}"]`);
    // Whitespace is collapsed before comparing, so line breaks or doubled spaces in the counter's
    // markup do not matter.
    await phone.waitFor(
      (n: number) =>
        document
          .querySelector('#OfertasVisualizador .ofertas-contador')
          ?.textContent?.replace(/\s+/g, ' ')
          .trim() === `1 / ${n}`,
      [many.ofertas_imagens.length],
      'the flyer open on its first page',
    );
    await phone.settled();
    const first = '#carouselOfertas .carousel-slide:nth-child(1) .image-viewer img';
    // naturalWidth is undefined without the element and 0 until the image has loaded; both keep
    // the wait going.
    await phone.waitFor(
      (css: string) => (document.querySelector(css) as HTMLImageElement | null)?.naturalWidth,
      [first],
      'the first page drawn',
    );
    await zoomAndBack(first);
    // Key presses go to the focused element, so the track needs the focus before the arrow key is
    // pressed.
    await phone.run(() =>
      (document.querySelector('#carouselOfertas .carousel-track') as HTMLElement).focus(),
    );
    await phone.press('ArrowRight');
    await phone.waitFor(
      (n: number) =>
        document
          .querySelector('#OfertasVisualizador .ofertas-contador')
          ?.textContent?.replace(/\s+/g, ' ')
          .trim() === `2 / ${n}`,
      [many.ofertas_imagens.length],
      'the second page counted',
    );
    // The counter may change while the track is still moving, so its resting place gets a wait of
    // its own.
    await phone.waitFor(
      (css: string) => {
        const track = document.querySelector(`${css} .carousel-track`) as HTMLElement;
        return track.scrollLeft === track.clientWidth;
      },
      ['#carouselOfertas'],
      'the second page snapped into place',
    );
    expect(await phone.axe()).toEqual([]);
    await phone.shot('flyer');
    await phone.tap({ css: '#OfertasVisualizador button', name: 'Fechar' });
    await phone.waitFor(
      () => document.querySelector('.titlebar')?.checkVisibility(),
      [],
      'the title bar back',
    );
    expect(await phone.errors()).toEqual([]);
  });
});
