import type { Promocao } from '../../model';
import { pictureAt } from '../../pictures';
import './PromocaoCard.css';

/**
 * A promotion as every promotions list shows it. The picture base is a prop: the business page's tab
 * addresses both pictures on the site, the promotions screens on the content server.
 */
export function PromocaoCard({
  promocao,
  base,
  tappable = false,
}: {
  promocao: Promocao;
  base: string;
  /** Where a tap opens the business, the title is a button, so the keyboard reaches it too. */
  tappable?: boolean;
}) {
  const picture = pictureAt(base, promocao.imagem_n);
  const logo = pictureAt(base, promocao.logo);
  const onRequest = promocao.preco === '0';
  return (
    <article class="promo-card">
      <div class="promo-picture">
        {picture !== '' && <img class="promo-image" src={picture} alt="" loading="lazy" decoding="async" />}
        {logo !== '' && <img class="promo-logo" src={logo} alt="" loading="lazy" decoding="async" />}
      </div>
      <div class="promo-body">
        <h2 class="promo-title">
          {tappable ? (
            <button type="button" class="promo-title-button">
              {promocao.titulo}
            </button>
          ) : (
            promocao.titulo
          )}
        </h2>
        <p class="promo-text">{promocao.descricao}</p>
        <div class="promo-footer">
          <p class="promo-price">
            {onRequest ? (
              <strong class="promo-offer">Consulte</strong>
            ) : (
              <>
                <s class="promo-before">R${promocao.preco}</s>{' '}
                <strong class="promo-offer">R${promocao.preco_oferta}</strong>
              </>
            )}
          </p>
          <p class="promo-until">Valido até {promocao.data_fim}</p>
        </div>
      </div>
    </article>
  );
}
