import { useApp } from '../context';

/** The first-run tour, laid above the stack on the very first start. */
export function Tour() {
  const { nav } = useApp();
  return (
    <section class="overlay tour" data-screen="Tour" role="dialog" aria-modal="true" aria-label="Bem-vindo">
      <div class="tour-page">
        <h2 class="tour-title">Bem-vindo ao APP Quelmara</h2>
        <p class="tour-text">Empresas, promoções, empregos e eventos da cidade, na palma da mão.</p>
        <button type="button" class="action-button" onClick={() => nav.removeOverlay('Tour')}>
          Começar
        </button>
      </div>
    </section>
  );
}
