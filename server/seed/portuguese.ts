/**
 * The little Portuguese grammar the demo city's texts need: a business's name takes the article of
 * its first word ("o Centro de Cursos", "no Laboratório", "a Farmácia", "na Padaria").
 */

export type Gender = 'm' | 'f';

/** First words whose gender their ending does not tell. */
const MASCULINE = new Set(['Eletricista']);
const FEMININE = new Set(['Lanchonete', 'Boutique', 'Barber', 'English', 'Van']);

/**
 * The gender of a business's name, from its first word. A name in the plural ("Móveis Silva",
 * "Flores Triângulo") is spoken of as the shop it names: "a Móveis Silva".
 */
export function genderOf(name: string): Gender {
  const first = name.trim().split(/\s+/)[0] ?? '';
  if (MASCULINE.has(first)) return 'm';
  if (FEMININE.has(first)) return 'f';
  return /(a|ção|dade|gem|s)$/.test(first) ? 'f' : 'm';
}

/** "o" or "a", with a capital at the start of a sentence. */
export function article(name: string, capital = false): string {
  const a = genderOf(name) === 'f' ? 'a' : 'o';
  return capital ? a.toUpperCase() : a;
}

/** "no" or "na". */
export function inThe(name: string): string {
  return genderOf(name) === 'f' ? 'na' : 'no';
}

/** Where in town a district lies: "no Centro", "na zona rural", "no bairro Vila Nova". */
export function inDistrict(bairro: string): string {
  if (bairro === 'Centro') return 'no Centro';
  if (bairro === 'Zona Rural') return 'na zona rural';
  return `no bairro ${bairro}`;
}
