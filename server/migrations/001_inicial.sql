-- Content server: the city guide.

CREATE TABLE meta (
  chave TEXT PRIMARY KEY,
  valor TEXT NOT NULL
);

-- One tree for the guide and one for promotions: they share the feed
-- "/app/categorias.json" but never mix, so `tipo` keeps them apart.
CREATE TABLE categorias (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categorias(id),
  tipo TEXT NOT NULL CHECK (tipo IN ('guia', 'promocao')),
  titulo TEXT NOT NULL,
  icon_cls TEXT NOT NULL DEFAULT '',
  go TEXT NOT NULL DEFAULT '',
  url TEXT,
  url_target TEXT,
  ordem INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categorias_parent ON categorias(parent_id, tipo);

CREATE TABLE planos (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  show_logo INTEGER NOT NULL,
  show_descricao INTEGER NOT NULL,
  show_redes_sociais INTEGER NOT NULL,
  show_fotos INTEGER NOT NULL
);

CREATE TABLE clientes (
  id INTEGER PRIMARY KEY,
  categoria_id INTEGER NOT NULL REFERENCES categorias(id),
  plano_id INTEGER NOT NULL REFERENCES planos(id),
  empresa TEXT NOT NULL,
  nome TEXT NOT NULL DEFAULT '',
  logradouro TEXT NOT NULL DEFAULT '',
  logradouro_numero TEXT NOT NULL DEFAULT '',
  bairro TEXT NOT NULL DEFAULT '',
  cidade TEXT NOT NULL,
  estado TEXT NOT NULL,
  extras TEXT NOT NULL DEFAULT '',
  telefone_fixo TEXT,
  telefone_fixo2 TEXT,
  celular TEXT,
  celular_is_whatsapp INTEGER NOT NULL DEFAULT 0,
  celular_2 TEXT,
  celular_2_is_whatsapp INTEGER NOT NULL DEFAULT 0,
  facebook TEXT,
  instagram TEXT,
  twitter TEXT,
  pinterest TEXT,
  youtube TEXT,
  website TEXT,
  capa_n TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  descricao_empresa TEXT NOT NULL DEFAULT '',
  empresa_opcoes TEXT NOT NULL DEFAULT '',
  -- JSON object keyed "1".."7" (1 = Monday), or NULL when the business gave no hours.
  horarios TEXT,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  destaque INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX clientes_categoria ON clientes(categoria_id, plano_id DESC, empresa);
CREATE INDEX clientes_destaque ON clientes(destaque) WHERE destaque = 1;

CREATE TABLE clientes_fotos (
  id INTEGER PRIMARY KEY,
  cliente_id INTEGER NOT NULL REFERENCES clientes(id),
  imagem_n TEXT NOT NULL,
  is_logo INTEGER NOT NULL DEFAULT 0,
  ordem INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX clientes_fotos_cliente ON clientes_fotos(cliente_id, ordem);

-- rowid = clientes.id. `termos` holds the category path and district so that
-- "pizz" also finds a business whose name does not say what it sells.
CREATE VIRTUAL TABLE clientes_fts USING fts5(
  empresa, termos, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
);

CREATE TABLE mensagens (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  mensagem TEXT NOT NULL,
  created TEXT NOT NULL,
  cliente_id INTEGER REFERENCES clientes(id),
  url TEXT,
  url_target TEXT
);
CREATE INDEX mensagens_created ON mensagens(created DESC, id DESC);

CREATE TABLE empregos (
  id INTEGER PRIMARY KEY,
  cliente_id INTEGER NOT NULL REFERENCES clientes(id),
  titulo TEXT NOT NULL,
  descricao TEXT NOT NULL,
  mensagem TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL
);
CREATE VIRTUAL TABLE empregos_fts USING fts5(
  titulo, descricao, empresa, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
);

CREATE TABLE promocoes (
  id INTEGER PRIMARY KEY,
  cliente_id INTEGER NOT NULL REFERENCES clientes(id),
  titulo TEXT NOT NULL,
  descricao TEXT NOT NULL,
  preco REAL NOT NULL,
  preco_oferta REAL NOT NULL,
  imagem_n TEXT NOT NULL,
  data_fim TEXT NOT NULL
);
CREATE INDEX promocoes_cliente ON promocoes(cliente_id);
CREATE TABLE promocoes_categorias (
  promocao_id INTEGER NOT NULL REFERENCES promocoes(id),
  categoria_id INTEGER NOT NULL REFERENCES categorias(id),
  PRIMARY KEY (promocao_id, categoria_id)
);
CREATE VIRTUAL TABLE promocoes_fts USING fts5(
  titulo, descricao, empresa, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
);

CREATE TABLE eventos (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  descricao TEXT NOT NULL,
  local TEXT NOT NULL,
  imagem_n TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL,
  ordem INTEGER NOT NULL
);

CREATE TABLE filmes (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  descricao TEXT NOT NULL,
  descricao2 TEXT NOT NULL,
  local TEXT NOT NULL,
  imagem_n TEXT NOT NULL DEFAULT ''
);

CREATE TABLE ofertas_categorias (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL
);
CREATE TABLE ofertas (
  id INTEGER PRIMARY KEY,
  cliente_id INTEGER NOT NULL REFERENCES clientes(id),
  categoria_id INTEGER NOT NULL REFERENCES ofertas_categorias(id),
  validade TEXT NOT NULL
);
CREATE TABLE ofertas_imagens (
  id INTEGER PRIMARY KEY,
  oferta_id INTEGER NOT NULL REFERENCES ofertas(id),
  ordem INTEGER NOT NULL,
  imagem_n TEXT NOT NULL,
  imagem TEXT NOT NULL
);
CREATE INDEX ofertas_imagens_oferta ON ofertas_imagens(oferta_id, ordem);

-- Device state reported by the app.
CREATE TABLE dispositivos (
  registration_id TEXT PRIMARY KEY,
  os TEXT,
  ativo INTEGER NOT NULL DEFAULT 1,
  criado TEXT NOT NULL,
  atualizado TEXT NOT NULL
);

-- The position report names no device, so positions are kept per client
-- (remote address + user agent, see README).
CREATE TABLE localizacoes (
  cliente_chave TEXT PRIMARY KEY,
  latitude REAL,
  longitude REAL,
  ultima_resposta TEXT NOT NULL CHECK (ultima_resposta IN ('yes', 'no')),
  atualizado TEXT NOT NULL
);

CREATE TABLE anuncie_contatos (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  telefone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  empresa TEXT NOT NULL DEFAULT '',
  mensagem TEXT NOT NULL,
  dispositivo TEXT NOT NULL DEFAULT '',
  criado TEXT NOT NULL
);

-- Real-estate server.

CREATE TABLE imobiliarias (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  creci TEXT NOT NULL,
  logo_n TEXT NOT NULL,
  telefone TEXT NOT NULL,
  celular_whatsapp TEXT
);

CREATE TABLE imoveis_categorias (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  -- which purposes the type is offered for: 'V', 'A' or 'VA'
  finalidades TEXT NOT NULL
);

CREATE TABLE bairros (
  id INTEGER PRIMARY KEY,
  cidadeapp_id INTEGER NOT NULL,
  titulo TEXT NOT NULL
);

CREATE TABLE imoveis (
  id INTEGER PRIMARY KEY,
  cidadeapp_id INTEGER NOT NULL,
  ref TEXT NOT NULL,
  titulo TEXT NOT NULL,
  negociacao TEXT NOT NULL CHECK (negociacao IN ('V', 'A', 'VA')),
  valor_venda REAL,
  valor_aluguel REAL,
  quartos INTEGER NOT NULL,
  suites INTEGER NOT NULL,
  garagem INTEGER NOT NULL,
  banheiros INTEGER NOT NULL,
  cozinha INTEGER NOT NULL,
  lavanderia INTEGER NOT NULL,
  sala INTEGER NOT NULL,
  pscinas INTEGER NOT NULL,
  m2 REAL NOT NULL,
  bairro_id INTEGER NOT NULL REFERENCES bairros(id),
  endereco TEXT NOT NULL,
  descricao TEXT,
  categoria_id INTEGER NOT NULL REFERENCES imoveis_categorias(id),
  imobiliaria_id INTEGER NOT NULL REFERENCES imobiliarias(id)
);
CREATE INDEX imoveis_busca ON imoveis(cidadeapp_id, categoria_id, bairro_id);

CREATE TABLE imoveis_imagens (
  id INTEGER PRIMARY KEY,
  imovel_id INTEGER NOT NULL REFERENCES imoveis(id),
  ordem INTEGER NOT NULL,
  imagem_n TEXT NOT NULL,
  imagem_l TEXT NOT NULL
);
CREATE INDEX imoveis_imagens_imovel ON imoveis_imagens(imovel_id, ordem);

CREATE TABLE contatos (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  email TEXT NOT NULL,
  telefone TEXT NOT NULL DEFAULT '',
  imovel_id INTEGER NOT NULL REFERENCES imoveis(id),
  mensagem TEXT NOT NULL,
  criado TEXT NOT NULL
);
