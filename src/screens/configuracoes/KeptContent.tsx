import { useEffect } from 'preact/hooks';
import type { Kept } from '../../store/keptLater';
import { keptSize } from '../../ui/keptNote';

/** How much the device keeps of what was seen, and the button that forgets it; saved businesses stay. */
export function KeptContent({ kept }: { kept: Kept }) {
  useEffect(() => void kept.ready(), [kept]);
  const bytes = kept.bytes.value;
  return (
    <section class="configuracoes-kept" aria-labelledby="conteudoSalvo">
      <p id="conteudoSalvo" class="configuracoes-kept-size">
        Conteúdo salvo: <span class="configuracoes-kept-bytes">{keptSize(bytes)}</span>
      </p>
      <button
        type="button"
        id="btnApagarConteudo"
        class="configuracoes-kept-clear"
        disabled={bytes === 0}
        onClick={() => void kept.clear()}
      >
        Apagar conteúdo salvo
      </button>
    </section>
  );
}
