/*
 * Draws the filter form for listings and keeps no state of its own: the controls read
 * FiltroModel's signals and write back to them. Choosing a purpose reloads the types, and choosing
 * a type loads its neighbourhoods. The other fields just hold their values until FILTRAR, when the
 * model gathers them into one query and shows the list.
 */
import type { Signal } from '@preact/signals';
import { idText } from '../../model/convert';
import type { ImovelCategoria } from '../../model/ImovelCategoria';
import type { ImoveisStores } from '../../store/imoveis';
import { type Choice, ChoiceField, NumberField, TextField } from '../../ui/FormField';
import { type Segment, Segmented } from '../../ui/Segmented';
import { CONTAGENS, type FiltroModel, type Negociacao } from './Filtro.model';

/** A price field of the filter, editing the model's value. */
function preco(name: string, label: string, value: Signal<string>) {
  // Called while Filtro renders, so reading the signal here subscribes the form to it.
  return {
    id: name,
    name,
    label,
    value: value.value,
    // The text is stored as it is handed over, without conversion: "1500" stays the string "1500"
    // and goes into the query that way, and a blank price goes as an empty string.
    onInput: (typed: string) => {
      value.value = typed;
    },
  };
}

/** The three count choices of the filter, in their order on the form. */
const CONTAGEM_CAMPOS = [
  ['quartos', 'Quartos'],
  ['garagem', 'Garagem'],
  ['suite', 'Suíte'],
] as const;

/**
 * The keys are sent to the server unchanged, as finalidade for the types and the listings and as
 * negociacao for the neighbourhoods.
 */
const NEGOCIACOES: readonly Segment<Negociacao>[] = [
  { key: 'V', label: 'Venda' },
  { key: 'A', label: 'Aluguel' },
];

function NegociacaoToggle({ model }: { model: FiltroModel }) {
  // The purpose is read here rather than in Filtro, so a change of it does not by itself redraw
  // the whole form. Pressing the chosen segment again loads nothing, because setNegociacao returns
  // early.
  return (
    <div id="btnNegociacaoImovel" class="imovel-negociacao">
      <Segmented
        segments={NEGOCIACOES}
        chosen={model.negociacao.value}
        onChoose={(v) => model.setNegociacao(v)}
      />
    </div>
  );
}

export function Filtro({ model, stores }: { model: FiltroModel; stores: ImoveisStores }) {
  // Ids become text because model.tipo holds text, and a raw number would not match it.
  const tipos: Choice<string>[] = stores.ImoveisCategorias.records.value.map((c: ImovelCategoria) => ({
    value: idText(c.id),
    label: c.titulo,
  }));
  // A change of purpose reloads the choices but keeps this id, which the new list may lack;
  // tipoTitulo still supplies its name.
  const tipo = model.tipo.value;
  // The three count fields use one name as both form name and model signal. A 0 means any number
  // and 5 means five or more.
  return (
    <div class="imoveis-scroll">
      <form
        id="ImovelFiltro"
        class="imovel-filtro"
        aria-label="Filtro de imóveis"
        onSubmit={(event) => event.preventDefault()}
      >
        <NegociacaoToggle model={model} />
        <ChoiceField
          id="tipo"
          name="tipo"
          label="Tipo"
          value={tipo === '' ? null : tipo}
          valueLabel={model.tipoTitulo.value}
          placeholder="<TODOS>"
          choices={tipos}
          onChange={(value, choice) => model.chooseTipo(value, choice.label)}
        />
        <TextField
          id="bairro2"
          name="bairro2"
          label="Bairro"
          readOnly
          placeholder="<TODOS>"
          value={model.bairro2.value}
          onFocus={(event) => {
            // Blurred at once, so that the next tap on the field focuses it (and opens the picker) again.
            event.currentTarget.blur();
            // The picker's confirmed ids come back as text in tap order: tapping 12 and then 5
            // gives "12;5".
            model.openBairroPicker();
          }}
        />
        <div class="imovel-filtro-linha tres">
          {CONTAGEM_CAMPOS.map(([field, label]) => (
            <ChoiceField
              key={field}
              id={field}
              name={field}
              label={label}
              value={model[field].value}
              choices={CONTAGENS}
              onChange={(v) => model.setContagem(field, v)}
            />
          ))}
        </div>
        <div class="imovel-filtro-linha">
          <NumberField {...preco('preco_min', 'Preço minímo', model.precoMin)} />
          <NumberField {...preco('preco_max', 'Preço máximo', model.precoMax)} />
        </div>
        <button
          type="button"
          id="btnFormFiltrar"
          class="imoveis-button confirm wide"
          onClick={() => model.filtrar()}
        >
          FILTRAR
        </button>
      </form>
    </div>
  );
}
