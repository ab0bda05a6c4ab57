import { useApp } from '../../services';
import './Embed.css';

/** Shown in a frame's place where the web view cannot show frames. */
export const NO_FRAMES_TEXT = 'Seu browser não suporta iframes.';

/**
 * One of the content server's fixed pages (about, raffles), framed from the display's top-left
 * corner. The frame is built with the screen and kept for its whole life: coming back to the
 * screen does not reload it.
 */
export function FixedPage({ path, title }: { path: string; title: string }) {
  const { settings } = useApp();
  return (
    <div class="fixed-page">
      <iframe class="fixed-page-frame" src={settings.dominio + path} title={title}>
        {NO_FRAMES_TEXT}
      </iframe>
    </div>
  );
}
