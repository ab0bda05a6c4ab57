import { signal } from '@preact/signals';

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
