-- Listings that run for a while: the first and the last day each is shown, as dates of the city
-- (YYYY-MM-DD). A missing first day: shown from the start; a missing last day: until removed.
-- Promotions already carry their last day in `data_fim`, which the app shows.
ALTER TABLE promocoes ADD COLUMN data_inicio TEXT;
ALTER TABLE empregos ADD COLUMN inicio TEXT;
ALTER TABLE empregos ADD COLUMN fim TEXT;
ALTER TABLE eventos ADD COLUMN inicio TEXT;
ALTER TABLE eventos ADD COLUMN fim TEXT;
ALTER TABLE filmes ADD COLUMN inicio TEXT;
ALTER TABLE filmes ADD COLUMN fim TEXT;
ALTER TABLE ofertas ADD COLUMN inicio TEXT;
ALTER TABLE ofertas ADD COLUMN fim TEXT;
-- A business on the home's highlights (`destaque`) is shown there between these days.
ALTER TABLE clientes ADD COLUMN destaque_inicio TEXT;
ALTER TABLE clientes ADD COLUMN destaque_fim TEXT;
-- The operator's order for films and flyers, as events already have; equal places keep the ids' order.
ALTER TABLE filmes ADD COLUMN ordem INTEGER NOT NULL DEFAULT 0;
ALTER TABLE ofertas ADD COLUMN ordem INTEGER NOT NULL DEFAULT 0;

-- What residents say is wrong with a business, worked through by the operators.
CREATE TABLE relatos (
  id INTEGER PRIMARY KEY,
  cliente_id INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  motivo TEXT NOT NULL CHECK (motivo IN ('fechou', 'horario', 'telefone', 'outro')),
  nota TEXT NOT NULL DEFAULT '',
  -- hashes of the sender, for the hourly limit only: never the address or the device id itself
  dispositivo TEXT NOT NULL,
  cliente_chave TEXT NOT NULL,
  criado TEXT NOT NULL,
  resolvido TEXT,
  resolvido_por TEXT
);
CREATE INDEX relatos_abertos ON relatos(resolvido, id);
CREATE INDEX relatos_dispositivo ON relatos(dispositivo, criado);
CREATE INDEX relatos_chave ON relatos(cliente_chave, criado);
