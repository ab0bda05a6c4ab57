import { useApp } from '../services';
import { outlinesShown } from './outlines';

/** The load mask: a full-screen cover without text that swallows every tap while it stands. */
export function LoadMaskView() {
  const { mask } = useApp();
  if (!mask.visible.value) return null;
  return (
    <div id="loadMask" class="load-mask" role="progressbar" aria-busy="true" aria-label="Carregando">
      {outlinesShown.value === 0 && <div class="spinner" aria-hidden="true" />}
    </div>
  );
}
