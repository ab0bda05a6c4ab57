/*
 * Draws a listing's detail card, its contact form and the full-screen photos, all from one
 * DetalheModel. Rendering reads the model's signals, so a change in the model redraws what depends
 * on it, while taps and typing go back as model calls. The model's `show` sets the listing, both
 * photo lists and the form's hidden id and message in one batch, so a render finds them in step.
 * Before the first `show` there is no listing, and both cards still have to render.
 */
import { useEffect, useRef } from 'preact/hooks';
import { tipoNoBairro } from '../../model/Imovel';
import { Carousel, photoSlides } from '../../ui/Carousel';
import { EmailField, HiddenField, PhoneField, TextArea, TextField } from '../../ui/FormField';
import { Fa } from '../../ui/Icon';
import { Markup } from '../../ui/Markup';
import { unbroken } from '../../ui/unbroken';
import { PhotosViewer } from '../../ui/Viewer';
import type { ContatoField, DetalheModel } from './Detalhe.model';
import { CardToolbar, Contagens } from './ImoveisParts';

type Model = DetalheModel;

/** The detail card, a listing with its contact form, and the card of its photos full screen. */

function Contato({ model }: { model: Model }) {
  // Null until a listing is shown. The form is drawn even then, hence the optional reads below:
  // the agency name stays blank and the Creci line ends after its colon.
  const imovel = model.imovel.value;
  const { contato } = model;
  // Empty while there is no listing, and the image is then left out instead of being given an
  // empty `src`.
  const logo = model.logo.value;
  // A field of the form: its name, its value and where what is typed goes.
  const bound = (name: ContatoField) => ({
    name,
    value: contato[name].value,
    // Typing writes the same signal that `value` reads, so the text lives in the model and not in
    // the input. A name typed under one listing is still there under the next, because `show`
    // rewrites only `imovel_id` and `mensagem`.
    onInput: (value: string) => model.setContato(name, value),
  });
  // The browser's own submit, as on Enter in a field, is cancelled because it would load a new
  // page; sending goes only through the button's `enviar`. That button is marked `aria-disabled`
  // but still takes taps, and `enviar` ignores them while a send runs.
  return (
    <form
      id="formImovelContato"
      class="imovel-caixa imovel-contato"
      aria-label="Entrar em contato"
      onSubmit={(event) => event.preventDefault()}
    >
      <div class="imovel-agencia">
        <div class="imovel-agencia-logo">
          {logo !== '' && <img src={logo} width={100} height={100} alt="" decoding="async" />}
        </div>
        <div class="imovel-agencia-info">
          <span class="imovel-agencia-nome">{imovel?.imobiliaria}</span>
          <span class="imovel-agencia-creci">Creci: {imovel?.creci ?? ''}</span>
          <button type="button" class="imoveis-button confirm" onClick={() => model.ligar()}>
            <Fa name="phone" /> Ligar
          </button>
        </div>
      </div>
      <button
        type="button"
        id="btnIniciarConversaImovel"
        class="imoveis-button whatsapp wide"
        hidden={!model.whatsappShown.value}
        onClick={() => model.iniciarConversa()}
      >
        <Fa name="whatsapp" /> Iniciar conversa
      </button>
      <fieldset class="imovel-mensagem">
        <legend>Envie uma mensagem</legend>
        <TextField {...bound('nome')} label="Seu nome" autoComplete="name" autoCapitalize="words" />
        <EmailField {...bound('email')} label="E-mail" placeholder="seunome@exemplo.com.br" />
        <PhoneField {...bound('telefone')} label="Telefone" />
        <HiddenField name="imovel_id" value={contato.imovel_id.value} />
        <TextArea {...bound('mensagem')} label="Sua mensagem" height={100} />
        <button
          type="button"
          class="imoveis-button confirm wide imovel-enviar"
          aria-disabled={model.sending.value}
          onClick={() => void model.enviar()}
        >
          <span>ENVIAR mensagem</span>
          <Fa name="arrow-right" />
        </button>
      </fieldset>
    </form>
  );
}

export function Detalhe({ model }: { model: Model }) {
  const imovel = model.imovel.value;
  const fotos = model.fotos.value;
  const scroller = useRef<HTMLDivElement>(null);
  // Another listing opens at its top.
  useEffect(() => scroller.current?.scrollTo({ top: 0 }), [imovel]);
  // The carousel's key is the version that `show` raises: going from 3 to 4 mounts a new carousel
  // instead of reusing the old one.
  return (
    <>
      <CardToolbar onBack={() => model.voltar()} />
      <div class="imoveis-scroll imovel-detalhe" ref={scroller}>
        <Carousel
          key={model.fotosVersao.value}
          id="ImovelFotos"
          class="imovel-fotos"
          label="Fotos do imóvel"
          count={fotos.length}
          index={model.fotosIndex}
          onTap={() => model.openFotos()}
          renderSlide={photoSlides(fotos, 'imovel-foto')}
        />
        {imovel && (
          <>
            <section class="imovel-bloco detalhe">
              <p class="imovel-codigo">Código: {imovel.ref}</p>
              <h2 class="imovel-titulo">{imovel.titulo}</h2>
              <p class="imovel-tipo">{tipoNoBairro(imovel)}</p>
              <Markup class="imovel-valor" html={unbroken(imovel.valor_final)} />
            </section>
            <Contagens imovel={imovel} />
            <h3 class="imovel-heading">Descrição</h3>
            <div class="imovel-caixa imovel-descricao">
              <Markup html={imovel.descricao} class="markup-block" />
            </div>
          </>
        )}
        <h3 class="imovel-heading">Entrar em contato</h3>
        <Contato model={model} />
        <div class="imovel-folga" />
      </div>
    </>
  );
}

// ---- the photos full screen ----

export function FotosFull({ model, open }: { model: Model; open: boolean }) {
  // Keyed like the detail's carousel, so both are rebuilt for the same listing. Closing only asks
  // the model for the detail card; `open` then turns false through the parent.
  return (
    <PhotosViewer
      key={model.fotosVersao.value}
      id="ImoveisImagensFull"
      photos={model.fotosFull.value}
      index={model.fotosFullIndex}
      open={open}
      onClose={() => model.fecharFotos()}
    />
  );
}
