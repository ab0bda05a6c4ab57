import { useEffect, useRef, useState } from 'preact/hooks';
import type { Empresa } from '../../model';
import { useApp } from '../../services';
import { Fa } from '../../ui/Icon';
import { FAVORITOS_TITLE } from './FavoritosEntry';
import { savedOf } from './savedBusinesses';
import '../../ui/footNotice.css';
import './Favoritos.css';

export const SAVE_TEXT = 'Salvar nos favoritos';
export const REMOVE_TEXT = 'Remover dos favoritos';
export const SAVED_NOTICE = 'Salvo nos favoritos';
export const REMOVED_NOTICE = 'Removido dos favoritos';
export const SEE_SAVED = 'Ver favoritos';
/** How long a tap's notice stays on the screen. */
export const NOTICE_MS = 4000;

/**
 * The business page's switch of its business in the saved list: a star beside the name, in the
 * page's first screen. The button's name says what a tap does; a tap's outcome shows for a moment
 * at the foot of the screen, with the way to the list after a save, and is read out.
 */
export function SaveToggle({ record, shown }: { record: Empresa; shown: boolean }) {
  const app = useApp();
  const saved = savedOf(app);
  const on = saved.has(record.id);
  // Only a tap's outcome is shown and read out, not the state the page opened with.
  const [notice, setNotice] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const toggle = () => {
    setNotice(saved.toggle(record) ? SAVED_NOTICE : REMOVED_NOTICE);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setNotice(''), NOTICE_MS);
  };
  const seeSaved = () => {
    clearTimeout(timer.current);
    setNotice('');
    app.nav.push('Favoritos', FAVORITOS_TITLE);
  };
  return (
    <>
      <button
        type="button"
        class={`favorito-estrela-botao${on ? ' on' : ''}`}
        aria-label={on ? REMOVE_TEXT : SAVE_TEXT}
        hidden={!shown}
        onClick={toggle}
      >
        <Fa name={on ? 'star' : 'star-o'} class="favorito-estrela" />
      </button>
      {/* Always there, so what comes into its live line is read out; seen only while it holds one. */}
      <div class={`foot-notice favorito-aviso${notice === '' ? '' : ' shown'}`}>
        <p class="foot-notice-text favorito-aviso-texto" role="status">
          {notice}
        </p>
        {notice === SAVED_NOTICE && (
          <button type="button" class="favorito-aviso-ver" onClick={seeSaved}>
            {SEE_SAVED}
          </button>
        )}
      </div>
    </>
  );
}
