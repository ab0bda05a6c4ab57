import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { Calendar } from '../../../shared/hours/openingStatus';
import type { Empresa } from '../../model';
import { contentAddress } from '../../pictures';
import type { Settings } from '../../settings';
import { Glyph, type GlyphName } from '../../ui/Glyph';
import { ListImage } from '../../ui/List';
import { Markup } from '../../ui/Markup';
import { type Segment, Segmented } from '../../ui/Segmented';
import { unbroken } from '../../ui/unbroken';
import type { CardPart } from './cardTaps';
import { statusNow } from './openNow';
import './Empresas.css';

/** The address line: street, ", ", number, " - ", district, always in that shape. */
export function addressLine(empresa: Empresa): string {
  return `${empresa.logradouro}, ${empresa.logradouro_numero} - ${empresa.bairro}`;
}

/** A dial button, drawn when the record has its number. */
function dialButton(part: Exclude<CardPart, 'open'>, glyph: GlyphName, label: string) {
  return (
    <span class="ecard-botao">
      <button type="button" class="ecard-icone" data-tap={part} aria-label={label}>
        {Glyph({ name: glyph, tone: 'accent' })}
      </button>
    </span>
  );
}

/** What a screen's status lines are worked out from: its one minute clock and the city's calendar. */
export interface LiveStatus {
  readonly minute: ReadonlySignal<number>;
  readonly calendar: ReadonlySignal<Calendar | null>;
}

/** A status line worked out from the business's shifts, drawn again at each minute's turn. */
function StatusNow({ empresa, live }: { empresa: Empresa; live: LiveStatus }) {
  return <>{unbroken(statusNow(empresa, live.calendar.value, live.minute.value).text)}</>;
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
  live,
}: {
  empresa: Empresa;
  settings: Settings;
  /** Where the feed sent shifts, the status line follows the clock; without, it is the feed's. */
  live?: LiveStatus;
  /** Names the card's title for the browser's element timing: set on a list's first cards. */
  marked?: boolean;
}) {
  const withPicture = empresa.show_logo;
  const nome = empresa.empresa;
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
      {/* Without a cover or a logo there is no picture: an empty address shows a broken one. */}
      {withPicture && empresa.capa_n === '' && empresa.logo !== '' && (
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
      <p class="ecard-extras">{empresa.extras}</p>
      {/* The glyphs and the status line are called, not mounted: a component each is one more
          object made and dropped for every card scrolled past. */}
      {withPicture && (
        <p class="ecard-status">
          {Glyph({ name: 'clock-o', tone: 'soft' })}{' '}
          {empresa.turnos !== null && live ? (
            <StatusNow empresa={empresa} live={live} />
          ) : (
            Markup({ html: unbroken(empresa.horario_status) })
          )}
        </p>
      )}
      <div class="ecard-botoes">
        {/* Left to right; not a filtered and mapped table: a long list draws these for every card. */}
        {empresa.telefone_fixo !== '' && dialButton('fixo', 'phone', 'Ligar para o fixo')}
        {empresa.celular !== '' && dialButton('celular', 'mobile-phone', 'Ligar para o celular')}
        <span class="ecard-botao">
          <button type="button" class="ecard-icone" data-tap="open" aria-label="Ver empresa">
            {Glyph({ name: 'list', tone: 'accent' })}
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

/** The two-way sort choice above the business list and the business search. */
export function SortToolbar({
  chosen,
  onChoose,
  children,
}: {
  chosen: SortChoice;
  /** Runs on every tap, also on the choice already shown as chosen. */
  onChoose: (choice: SortChoice) => void;
  /** a row under the choice (the open-now toggle) */
  children?: ComponentChildren;
}) {
  return (
    <div class="sort-toolbar" role="toolbar" aria-label="Ordenar empresas">
      <Segmented segments={SORT_SEGMENTS} chosen={chosen} onChoose={onChoose} />
      {children}
    </div>
  );
}
