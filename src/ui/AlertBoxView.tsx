import { useEffect, useRef, useState } from 'preact/hooks';
import { useApp } from '../services';

type MarkupView = typeof import('./Markup').Markup;

/**
 * Server markup in an alert, drawn by the one sanitising component. The sanitiser is fetched
 * only when such an alert first opens, so the first screen does not carry it.
 */
function AlertMarkup({ html }: { html: string }) {
  const [View, setView] = useState<{ Markup: MarkupView } | null>(null);
  useEffect(() => {
    let live = true;
    void import('./Markup').then(({ Markup }) => live && setView({ Markup }));
    return () => {
      live = false;
    };
  }, []);
  return View ? <View.Markup html={html} /> : null;
}

/** The app's alert box: title, text, "OK". A server's text comes as markup, through the sanitiser. */
export function AlertBoxView() {
  const { alerts } = useApp();
  const current = alerts.queue.value[0];
  const okRef = useRef<HTMLButtonElement>(null);
  useEffect(() => okRef.current?.focus(), [current]);
  if (!current) return null;
  return (
    <div class="alert-backdrop">
      <div
        class="alert-box"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={current.title ? 'alertTitle' : undefined}
        aria-describedby="alertText"
      >
        {current.title && (
          <h2 id="alertTitle" class="alert-title">
            {current.title}
          </h2>
        )}
        {current.html === undefined ? (
          <p id="alertText" class="alert-text">
            {current.text}
          </p>
        ) : (
          <div id="alertText" class="alert-text">
            <AlertMarkup html={current.html} />
          </div>
        )}
        <button type="button" class="alert-ok" ref={okRef} onClick={() => current.close()}>
          OK
        </button>
      </div>
    </div>
  );
}
