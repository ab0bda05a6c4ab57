-- Messages composed in the back office. A row becomes a message of the feed (`mensagens`) only
-- when its sending starts; a draft never does.
CREATE TABLE envios (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  mensagem TEXT NOT NULL,
  cliente_id INTEGER REFERENCES clientes(id) ON DELETE SET NULL,
  url TEXT,
  url_target TEXT,
  estado TEXT NOT NULL DEFAULT 'rascunho'
    CHECK (estado IN ('rascunho', 'agendada', 'enviando', 'enviada', 'cancelada')),
  -- UTC instant (ISO) the message is due; null for a draft
  agendada_para TEXT,
  -- the process holding the sending, and until when its claim lasts
  dono TEXT,
  prazo TEXT,
  mensagem_id INTEGER,
  enviada_em TEXT,
  criado TEXT NOT NULL,
  atualizado TEXT NOT NULL
);
CREATE INDEX envios_devidos ON envios(estado, agendada_para);

-- One row per message and destination: done ones are never sent again after a restart.
CREATE TABLE envios_entregas (
  envio_id INTEGER NOT NULL REFERENCES envios(id) ON DELETE CASCADE,
  canal TEXT NOT NULL,
  destino TEXT NOT NULL,
  estado TEXT NOT NULL DEFAULT 'pendente'
    CHECK (estado IN ('pendente', 'entregue', 'descartada', 'falhou')),
  tentativas INTEGER NOT NULL DEFAULT 0,
  proxima TEXT NOT NULL,
  erro TEXT,
  PRIMARY KEY (envio_id, canal, destino)
);
CREATE INDEX envios_entregas_pendentes ON envios_entregas(envio_id, estado, proxima);

-- The outbox sender: what would have gone to each device, kept for the back office to show.
CREATE TABLE caixa_saida (
  id INTEGER PRIMARY KEY,
  envio_id INTEGER NOT NULL,
  destino TEXT NOT NULL,
  titulo TEXT NOT NULL,
  mensagem TEXT NOT NULL,
  dados TEXT NOT NULL,
  quando TEXT NOT NULL,
  UNIQUE (envio_id, destino)
);

-- The installable web app's push subscriptions (Web Push, VAPID).
CREATE TABLE webpush_inscricoes (
  endpoint TEXT PRIMARY KEY,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  ativo INTEGER NOT NULL DEFAULT 1,
  criado TEXT NOT NULL
);

-- Businesses brought in from a file, by the key the file gives them, so a second import updates.
CREATE TABLE importacao_chaves (
  origem TEXT NOT NULL,
  chave TEXT NOT NULL,
  cliente_id INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  PRIMARY KEY (origem, chave)
);

-- The operator's mapping from OpenStreetMap's kinds of place (`amenity=pharmacy`) to categories.
CREATE TABLE importacao_mapa (
  etiqueta TEXT PRIMARY KEY,
  categoria_id INTEGER NOT NULL REFERENCES categorias(id) ON DELETE CASCADE
);
