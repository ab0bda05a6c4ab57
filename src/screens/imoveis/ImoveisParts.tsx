import type { ComponentChildren } from 'preact';
import type { Imovel } from '../../model/Imovel';
import { BackGlyph, Fa } from '../../ui/Icon';
import { TEXTS } from './deck';
import '../../ui/visuallyHidden.css';

const appIcon = new URL('../../../resources/img/icon.png', import.meta.url).href;
const bedPicture = new URL('../../../resources/img/bed.png', import.meta.url).href;
const showerPicture = new URL('../../../resources/img/shower.png', import.meta.url).href;

/** A card's own toolbar, where the title bar of the stack is hidden. */
export function CardToolbar({ onBack, children }: { onBack: () => void; children?: ComponentChildren }) {
  return (
    <header class="imoveis-toolbar">
      <span class="imoveis-toolbar-start">
        <button type="button" class="imoveis-toolbar-button" aria-label="Voltar" onClick={onBack}>
          <BackGlyph />
        </button>
        <img class="imoveis-toolbar-icon" src={appIcon} width={23} height={23} alt="" />
      </span>
      <span class="imoveis-toolbar-title">{TEXTS.titulo}</span>
      <span class="imoveis-toolbar-end">{children}</span>
    </header>
  );
}

/** The four counts in their order: a picture or a glyph, and the name read out before the number. */
const CONTAGENS = [
  { field: 'suites', label: 'Suítes', picture: bedPicture },
  { field: 'quartos', label: 'Quartos', glyph: 'bed' },
  { field: 'banheiros', label: 'Banheiros', picture: showerPicture },
  { field: 'garagem', label: 'Garagem', glyph: 'car' },
] as const;

/** The four counts: suites, bedrooms, bathrooms, garage spaces. They take no tap. */
export function Contagens({ imovel }: { imovel: Imovel }) {
  return (
    <span class="imovel-contagens">
      {CONTAGENS.map((c) => (
        <span key={c.field} class="imovel-contagem">
          {'picture' in c ? (
            <img src={c.picture} width={24} height={24} alt="" />
          ) : (
            <Fa name={c.glyph} class="imovel-contagem-glyph" />
          )}
          <span class="vh">{c.label}: </span>
          <span class="imovel-contagem-n">{imovel[c.field]}</span>
        </span>
      ))}
    </span>
  );
}
