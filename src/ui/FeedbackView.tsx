import { useEffect, useRef } from 'preact/hooks';
import { useApp } from '../context';

/** The load mask: a full-screen cover without text that swallows every tap while it stands. */
export function LoadMaskView() {
  const { mask } = useApp();
  if (!mask.visible.value) return null;
  return (
    <div id="loadMask" class="load-mask" role="progressbar" aria-busy="true" aria-label="Carregando">
      <div class="spinner" aria-hidden="true" />
    </div>
  );
}

/** The app's alert box: title, text, "OK". Its texts are the app's own, never a server's. */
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
        <p id="alertText" class="alert-text">
          {current.text}
        </p>
        <button type="button" class="alert-ok" ref={okRef} onClick={() => current.close()}>
          OK
        </button>
      </div>
    </div>
  );
}
