import { useState } from 'preact/hooks';
import type { Empresa } from '../../model';
import { useApp } from '../../services';
import { Fa } from '../../ui/Icon';
import './Favoritos.css';

export const SAVE_TEXT = 'Salvar nos favoritos';
export const REMOVE_TEXT = 'Remover dos favoritos';
export const SAVED_NOTICE = 'Salvo nos favoritos';
export const REMOVED_NOTICE = 'Removido dos favoritos';

/**
 * The business page's switch of its business in the saved list. The button's name says what a tap
 * does; the change itself is read out by the live line beside it.
 */
export function SaveToggle({ record, shown }: { record: Empresa; shown: boolean }) {
  const { saved } = useApp();
  const on = saved.has(record.id);
  // Only a tap's outcome is read out, not the state the page opened with.
  const [notice, setNotice] = useState('');
  const toggle = () => setNotice(saved.toggle(record) ? SAVED_NOTICE : REMOVED_NOTICE);
  return (
    <div class="favorito-toggle" hidden={!shown}>
      <button type="button" class={`favorito-botao${on ? ' on' : ''}`} onClick={toggle}>
        <Fa name={on ? 'star' : 'star-o'} class="favorito-estrela" />
        <span>{on ? REMOVE_TEXT : SAVE_TEXT}</span>
      </button>
      <p class="favorito-aviso" role="status">
        {notice}
      </p>
    </div>
  );
}
