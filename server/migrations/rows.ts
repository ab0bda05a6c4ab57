/**
 * The rows of the tables that `001_inicial.sql` creates, as the routes read them and the seed
 * writes them. Tables whose rows nobody types beyond their columns use `Row`.
 */

export type Row = Record<string, string | number | null>;

export interface CategoriaRow {
  id: number;
  parent_id: number | null;
  tipo: 'guia' | 'promocao';
  titulo: string;
  icon_cls: string;
  go: string;
  url: string | null;
  url_target: string | null;
  ordem: number;
}

export interface PlanoRow {
  id: number;
  nome: string;
  show_logo: number;
  show_descricao: number;
  show_redes_sociais: number;
  show_fotos: number;
}

export interface ClienteRow {
  id: number;
  categoria_id: number;
  plano_id: number;
  empresa: string;
  nome: string;
  logradouro: string;
  logradouro_numero: string;
  bairro: string;
  cidade: string;
  estado: string;
  extras: string;
  telefone_fixo: string | null;
  telefone_fixo2: string | null;
  celular: string | null;
  celular_is_whatsapp: number;
  celular_2: string | null;
  celular_2_is_whatsapp: number;
  facebook: string | null;
  instagram: string | null;
  twitter: string | null;
  pinterest: string | null;
  youtube: string | null;
  website: string | null;
  capa_n: string;
  logo: string;
  descricao_empresa: string;
  empresa_opcoes: string;
  horarios: string | null;
  latitude: number;
  longitude: number;
  destaque: number;
}

export interface FotoRow {
  id: number;
  cliente_id: number;
  imagem_n: string;
  is_logo: number;
  ordem: number;
}
