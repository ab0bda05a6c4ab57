import { signal } from '@preact/signals';
import { useMemo } from 'preact/hooks';
import { isOnline } from '../../flows/device';
import { type Services, useApp } from '../../services';
import { FAVORITOS_TITLE } from '../favoritos/FavoritosEntry';
import { savedOf } from '../favoritos/savedBusinesses';
import '../../ui/overlay.css';
import './SemConexao.css';

const picture = new URL('../../../resources/img/sem-conexao.jpg', import.meta.url).href;

/** The no-connection screen's one handler. */
export class SemConexaoModel {
  /** Whether the device keeps saved businesses, which open without a connection. */
  readonly temFavoritos: boolean;
  /** Whether the device kept answers seen before, which the app can run from. */
  readonly temConteudo = signal(false);

  constructor(private readonly app: Services) {
    this.temFavoritos = savedOf(app).list.peek().length > 0;
    void app.kept.ready().then(() => {
      this.temConteudo.value = app.kept.bytes.peek() > 0;
    });
  }

  /** The screen goes only once the device is online again; the screens beneath it stay. */
  closeIfOnline(): void {
    if (isOnline(this.app)) this.app.nav.removeOverlay('SemConexao');
  }

  /** The saved businesses, offline: the screen gives way to them, as it does once online. */
  onVerFavoritosTap(): void {
    this.app.nav.removeOverlay('SemConexao');
    this.app.nav.push('Favoritos', FAVORITOS_TITLE);
  }

  /**
   * The app runs from what it kept: the screens beneath show their kept answers already, those
   * with none say so; the first answer from the network ends it.
   */
  onVerConteudoTap(): void {
    this.app.kept.offlineRun.value = true;
    this.app.nav.removeOverlay('SemConexao');
  }
}

/**
 * Shown above everything when the device is offline at device-ready. It lies above the stack, not
 * on it: its model lives as long as it is shown.
 */
export default function SemConexao() {
  const app = useApp();
  const model = useMemo(() => new SemConexaoModel(app), [app]);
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
        <button type="button" class="action-button" onClick={() => model.closeIfOnline()}>
          Tentar novamente
        </button>
        {model.temFavoritos && (
          <button type="button" class="sem-conexao-favoritos" onClick={() => model.onVerFavoritosTap()}>
            Ver favoritos
          </button>
        )}
        {model.temConteudo.value && (
          <button type="button" class="sem-conexao-favoritos" onClick={() => model.onVerConteudoTap()}>
            Ver conteúdo salvo
          </button>
        )}
      </div>
    </section>
  );
}
