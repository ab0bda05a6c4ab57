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
  /** May carry markup from the app's own texts only; it is sanitised when drawn. */
  text: string;
  close: () => void;
}

/** The app's own alert box, one at a time, in the order asked. */
export class Alerts {
  readonly queue = signal<AlertRequest[]>([]);

  show(title: string, text: string): Promise<void> {
    return new Promise((resolve) => {
      const request: AlertRequest = {
        title,
        text,
        close: () => {
          this.queue.value = this.queue.value.filter((r) => r !== request);
          resolve();
        },
      };
      this.queue.value = [...this.queue.value, request];
    });
  }
}
