import { batch, signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { deviceValues } from '../../flows/device';
import { frameAddress } from '../../platform/links';
import type { ScreenParams } from '../../screenTable';
import { type Services, useApp } from '../../services';
import type { ScreenInstance, ScreenProps } from '../../ui/nav';
import { useScreenModel } from '../../ui/useScreenModel';
import './Embed.css';
import { NO_FRAMES_TEXT } from './FixedPage';
import { withDeviceValues } from './pageAddress';

/**
 * A web page inside the app, with the device values in its address. Its frame is built anew, and
 * so reloads, each time the screen becomes the top again.
 */
export class EmbedModel {
  /** The framed address; null until the device values arrive, and for an address no frame may show. */
  readonly src = signal<string | null>(null);
  /** Grows with each frame built: a new frame element, not the old one pointed elsewhere. */
  readonly build = signal(0);
  private asked = 0;
  private disposed = false;

  constructor(
    private readonly app: Pick<Services, 'bridge'>,
    private readonly screen: ScreenInstance<ScreenParams['Embed']>,
  ) {}

  buildFrame(): void {
    const url = frameAddress(this.screen.props.url);
    if (url === null) return;
    const asked = ++this.asked;
    void deviceValues(this.app).then((values) => {
      // Only the latest activation builds the frame.
      if (this.disposed || asked !== this.asked) return;
      batch(() => {
        this.src.value = withDeviceValues(url, values);
        this.build.value = asked;
      });
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}

export default function Embed({ screen }: ScreenProps<ScreenParams['Embed']>) {
  const app = useApp();
  const model = useScreenModel(screen, () => new EmbedModel(app, screen));
  const activations = screen.activations.value;
  useEffect(() => model.buildFrame(), [activations]);
  const src = model.src.value;
  return (
    <div class="embed">
      {src !== null && (
        <iframe key={model.build.value} class="embed-frame" src={src} title={screen.title.value}>
          {NO_FRAMES_TEXT}
        </iframe>
      )}
    </div>
  );
}
