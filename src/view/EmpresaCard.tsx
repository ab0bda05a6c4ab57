import { useState } from 'preact/hooks';
import { contentAddress, useApp } from '../context';
import { maisProximos, ordemAlfabetica } from '../controller/empresasList';
import type { Empresa } from '../model';
import { text } from '../model/convert';
import type { Settings } from '../settings';
import { Glyph } from '../ui/Glyph';
import { ListImage } from '../ui/List';
import { Markup } from '../ui/Markup';
import { type Segment, Segmented } from '../ui/Segmented';
import './Empresas.css';

/** The address line: street, ", ", number, " - ", district, always in that shape. */
export function addressLine(empresa: Empresa): string {
  return `${text(empresa.logradouro)}, ${text(empresa.logradouro_numero)} - ${text(empresa.bairro)}`;
}

/**
 * One business as the business list and the business search show it. Taps are decided by the
 * element under the finger (`data-tap`), not by the card: the name, the address line, the picture
 * and the open button's icon open the page, the phone icons dial, the rest does nothing.
 */
export function EmpresaCard({
  empresa,
  settings,
  marked = false,
}: {
  empresa: Empresa;
  settings: Settings;
  /** Names the card's title for the browser's element timing: set on a list's first cards. */
  marked?: boolean;
}) {
  const withPicture = empresa.show_logo;
  const fixo = empresa.telefone_fixo !== '';
  const celular = empresa.celular !== '';
  const nome = text(empresa.empresa);
  return (
    <article class="ecard">
      {withPicture && empresa.capa_n !== '' && (
        <ListImage
          class="ecard-capa"
          data-tap="open"
          src={contentAddress(settings, empresa.capa_n)}
          alt={nome}
          decoding="async"
        />
      )}
      {withPicture && empresa.capa_n === '' && (
        <div class="ecard-logo-frame">
          <ListImage
            class="ecard-logo"
            data-tap="open"
            src={contentAddress(settings, empresa.logo)}
            alt={nome}
            height={150}
            decoding="async"
          />
        </div>
      )}
      <h2 class="ecard-nome" data-tap="open" elementtiming={marked ? 'empresa' : undefined}>
        {nome}
      </h2>
      <p class="ecard-endereco" data-tap="open">
        {addressLine(empresa)}
      </p>
      <p class="ecard-extras">{text(empresa.extras)}</p>
      {withPicture && (
        <p class="ecard-status">
          <Glyph name="clock-o" /> <Markup html={text(empresa.horario_status)} />
        </p>
      )}
      <div class="ecard-botoes">
        {fixo && (
          <span class="ecard-botao">
            <button type="button" class="ecard-icone" data-tap="fixo" aria-label="Ligar para o fixo">
              <Glyph name="phone" />
            </button>
          </span>
        )}
        {celular && (
          <span class="ecard-botao">
            <button type="button" class="ecard-icone" data-tap="celular" aria-label="Ligar para o celular">
              <Glyph name="mobile-phone" />
            </button>
          </span>
        )}
        <span class="ecard-botao">
          <button type="button" class="ecard-icone" data-tap="open" aria-label="Ver empresa">
            <Glyph name="list" />
          </button>
        </span>
      </div>
    </article>
  );
}

export type SortChoice = 'proximos' | 'alfabetica';

const SORT_SEGMENTS: readonly Segment<SortChoice>[] = [
  { key: 'proximos', label: 'Mais próximos' },
  { key: 'alfabetica', label: 'Ordem Alfabética' },
];

/**
 * The two-way choice above the business list and the business search. A tap runs its action
 * every time, also on the choice already shown as chosen; a new screen starts at "Mais próximos"
 * without running it, whatever order the shared store holds.
 */
export function SortToolbar() {
  const app = useApp();
  const [chosen, setChosen] = useState<SortChoice>('proximos');
  const choose = (choice: SortChoice) => {
    setChosen(choice);
    if (choice === 'proximos') maisProximos(app);
    else ordemAlfabetica(app);
  };
  return (
    <div class="sort-toolbar" role="toolbar" aria-label="Ordenar empresas">
      <Segmented segments={SORT_SEGMENTS} chosen={chosen} onChoose={choose} />
    </div>
  );
}
