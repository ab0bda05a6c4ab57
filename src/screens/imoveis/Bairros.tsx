import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import type { Bairro } from '../../model/Bairro';
import { idText } from '../../model/convert';
import type { ImoveisStores } from '../../store/imoveis';
import { Fa } from '../../ui/Icon';
import type { BairrosModel } from './Bairros.model';

type Model = BairrosModel;

/** The neighbourhood picker card, grouped by first character, with a side index. */

interface Grupo {
  chave: string;
  bairros: Bairro[];
}

function grupos(bairros: readonly Bairro[]): Grupo[] {
  const byKey = new Map<string, Grupo>();
  for (const bairro of bairros) {
    let grupo = byKey.get(bairro.grupo);
    if (!grupo) {
      grupo = { chave: bairro.grupo, bairros: [] };
      byKey.set(bairro.grupo, grupo);
    }
    grupo.bairros.push(bairro);
  }
  // Groups stand in the order of their characters as they are (no folding, so "Á" comes after "Z"),
  // whatever order the server lists the names in; inside a group the names keep the list's order.
  return [...byKey.values()].sort((a, b) => (a.chave < b.chave ? -1 : a.chave > b.chave ? 1 : 0));
}

export function Picker({ model, stores }: { model: Model; stores: ImoveisStores }) {
  const list = useRef<HTMLDivElement>(null);
  const bairros = stores.Bairros.records.value;
  const selected = new Set(model.selecionados.value);
  const all = grupos(bairros);
  let row = 0;

  const jump = (chave: string | undefined) => {
    if (chave === undefined) return;
    const header = list.current?.querySelector(`[data-grupo="${CSS.escape(chave)}"]`);
    header?.scrollIntoView({ block: 'start' });
  };
  // Sliding a finger along the index goes through the groups, as on the phones' own contact lists.
  const onIndexPointer = (event: JSX.TargetedPointerEvent<HTMLElement>) => {
    if (event.type === 'pointermove' && event.buttons === 0) return;
    const target = document.elementFromPoint(event.clientX, event.clientY);
    jump((target?.closest('[data-indice]') as HTMLElement | null)?.dataset.indice);
  };
  const onKey = (event: JSX.TargetedKeyboardEvent<HTMLElement>, bairro: Bairro) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    model.toggle(bairro);
  };

  return (
    <>
      <header class="imoveis-toolbar picker">
        <span class="imoveis-toolbar-title">Bairros</span>
        <span class="imoveis-toolbar-end">
          <button type="button" class="imoveis-button decline" onClick={() => model.cancelar()}>
            Cancelar
          </button>
          <button type="button" class="imoveis-button confirm" onClick={() => model.confirmar()}>
            Confirmar
          </button>
        </span>
      </header>
      <div class="imoveis-picker">
        <div
          id="listImoveisBairros"
          class="imoveis-scroll imoveis-bairros"
          // a list box holds options only: while there are none it is a plain box around its text
          {...(bairros.length > 0
            ? { role: 'listbox', 'aria-multiselectable': true, 'aria-label': 'Bairros' }
            : {})}
          ref={list}
        >
          {bairros.length === 0 && (
            <p class="list-status imoveis-vazio">Escolha o tipo do imóvel para ver os bairros.</p>
          )}
          {all.map((grupo) => (
            // biome-ignore lint/a11y/useSemanticElements: a group of options inside a listbox, which a fieldset cannot be
            <div key={grupo.chave} role="group" aria-label={grupo.chave} class="imoveis-bairros-grupo">
              <div class="imoveis-bairros-header" data-grupo={grupo.chave} aria-hidden="true">
                {grupo.chave}
              </div>
              {grupo.bairros.map((bairro) => {
                const id = idText(bairro.id);
                const on = selected.has(id);
                const stripe = row++ % 2 === 1 ? ' odd' : '';
                return (
                  <div
                    key={id}
                    role="option"
                    tabIndex={0}
                    aria-selected={on}
                    data-id={id}
                    class={`imoveis-bairro${stripe}${on ? ' selected' : ''}`}
                    onClick={() => model.toggle(bairro)}
                    onKeyDown={(event) => onKey(event, bairro)}
                  >
                    <span>{bairro.titulo}</span>
                    <span class="imoveis-bairro-check" aria-hidden="true">
                      {on && <Fa name="check" />}
                    </span>
                  </div>
                );
              })}
            </div>
          ))}
        </div>
        {all.length > 1 && (
          <nav
            class="imoveis-indice"
            aria-label="Índice"
            onPointerDown={onIndexPointer}
            onPointerMove={onIndexPointer}
          >
            {all.map((grupo) => (
              <button
                key={grupo.chave}
                type="button"
                data-indice={grupo.chave}
                class="imoveis-indice-letra"
                onClick={() => jump(grupo.chave)}
              >
                {grupo.chave}
              </button>
            ))}
          </nav>
        )}
      </div>
    </>
  );
}
