import { signal } from '@preact/signals';

/**
 * The full-screen load mask. It is one flag, not a counter: every flow that raises it also lowers
 * it, and a counter that missed one lowering would leave the app frozen for good.
 */
export class LoadMask {
  readonly visible = signal(false);
  show(): void {
    this.visible.value = true;
  }
  hide(): void {
    this.visible.value = false;
  }
}

export interface AlertRequest {
  title: string;
  text: string;
  /** Markup to show instead of `text` (a message's own); drawn through the sanitiser. */
  html?: string;
  close: () => void;
}

/** The app's own alert box, one at a time, in the order asked. */
export class Alerts {
  readonly queue = signal<AlertRequest[]>([]);

  show(title: string, text: string, options: { html?: string } = {}): Promise<void> {
    return new Promise((resolve) => {
      const request: AlertRequest = {
        title,
        text,
        html: options.html,
        close: () => {
          this.queue.value = this.queue.value.filter((r) => r !== request);
          resolve();
        },
      };
      this.queue.value = [...this.queue.value, request];
    });
  }
}
