import type { Emprego } from '../../model';
import { contentAddress } from '../../pictures';
import type { Settings } from '../../settings';
import { ListImage } from '../../ui/List';
import '../../ui/list/cardList.css';
import './Empregos.css';

/** A job as both job lists show it: the employer's logo, the title, the description. */
export function EmpregoCard({ emprego, settings }: { emprego: Emprego; settings: Settings }) {
  const logo = contentAddress(settings, emprego.logo);
  return (
    <article class="emprego-card">
      <div class="emprego-logo-frame">
        {logo !== '' && (
          <ListImage class="emprego-logo" src={logo} alt="" width={80} height={80} decoding="async" />
        )}
      </div>
      <h2 class="emprego-titulo">
        {/* The whole card opens the employer; the title is its button for the keyboard. */}
        <button type="button" class="emprego-open">
          {emprego.titulo}
        </button>
      </h2>
      <p class="emprego-descricao">{emprego.descricao}</p>
    </article>
  );
}
