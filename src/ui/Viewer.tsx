import type { Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { Carousel } from './Carousel';
import { Fa } from './Icon';
import { ImageViewer } from './ImageViewer';
import './Viewer.css';

/**
 * The thin bar over a black full-screen viewer: whatever the viewer shows at its start, the close
 * cross "Fechar" at its end. Its card gets the `viewer` class for the black ground.
 */
export function ViewerBar({ onClose, children }: { onClose: () => void; children?: ComponentChildren }) {
  return (
    <div class="viewer-bar">
      {children}
      <button type="button" class="viewer-close" aria-label="Fechar" onClick={onClose}>
        <Fa name="times" />
      </button>
    </div>
  );
}

/** Photos full screen: the bar, then one zoomable photo a slide, each named "Foto N de M". */
export function PhotosViewer({
  id,
  photos,
  index,
  open,
  onClose,
}: {
  id: string;
  photos: readonly string[];
  index: Signal<number>;
  /** whether the viewer's card shows: only then does the photo in view take gestures */
  open: boolean;
  onClose: () => void;
}) {
  return (
    <>
      <ViewerBar onClose={onClose} />
      <Carousel
        id={id}
        class="viewer-carousel"
        label="Fotos em tela cheia"
        count={photos.length}
        index={index}
        renderSlide={(i, active) => (
          <ImageViewer
            src={photos[i] ?? ''}
            alt={`Foto ${i + 1} de ${photos.length}`}
            background="#000"
            active={open && active}
          />
        )}
      />
    </>
  );
}
