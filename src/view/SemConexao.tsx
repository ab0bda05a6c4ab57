/*
 * Draws a modal offline notice whose one button passes the retry to the navigation controller
 * taken from the app context. It keeps no state and does not close itself.
 */
import { useApp } from '../context';

/**
 * Resolved against this module's own URL, so the picture is found whatever address the page has.
 */
const picture = new URL('../../resources/img/sem-conexao.jpg', import.meta.url).href;

/** Shown above everything when the device is offline at device-ready. */
export function SemConexao() {
  const { controllers } = useApp();
  return (
    <section
      class="overlay sem-conexao"
      data-screen="SemConexao"
      role="dialog"
      aria-modal="true"
      aria-labelledby="semConexaoTitulo"
    >
      <div class="sem-conexao-column">
        <h2 id="semConexaoTitulo" class="sem-conexao-title">
          Ops!
        </h2>
        <p class="sem-conexao-text">Conecte na internet para continuar</p>
        <img class="sem-conexao-picture" src={picture} height={201} alt="" />
        <button type="button" class="action-button" onClick={() => controllers.nav.onTentarNovamenteTap()}>
          Tentar novamente
        </button>
      </div>
    </section>
  );
}
