/**
 * Price blocks for sale and rent, whose captions differ in colon and capitals.
 */
export const venda = (value: string) =>
  `<div class="valor-caption">Valor de venda:</div><div class="valor-linha">R$ ${value}</div>`;

export const aluguel = (value: string) =>
  `<div class="valor-caption">Valor de Aluguel</div><div class="valor-linha">R$ ${value}</div>`;
