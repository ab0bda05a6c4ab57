-- The city's holidays beside the national ones (which the server computes for any year), what each
-- category's commerce does on them, and the hours a business confirmed for a date.

CREATE TABLE feriados (
  id INTEGER PRIMARY KEY,
  -- 'MM-DD' for every year, 'YYYY-MM-DD' for one; a row on a national holiday's date replaces it
  quando TEXT NOT NULL UNIQUE CHECK (quando GLOB '[0-9][0-9]-[0-9][0-9]' OR quando GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  nome TEXT NOT NULL,
  tipo TEXT NOT NULL CHECK (tipo IN ('nacional', 'estadual', 'municipal', 'facultativo')),
  -- 'fecha', 'abre', or a JSON list of shifts ("09:00-13:00")
  comercio TEXT NOT NULL
);

-- A category's rule on the holidays that close commerce; its subcategories follow it unless they have their own.
CREATE TABLE feriado_regras (
  categoria_id INTEGER PRIMARY KEY REFERENCES categorias(id) ON DELETE CASCADE,
  comercio TEXT NOT NULL
);

-- A business's own hours for a date: a JSON list of shifts ([] closed) or "24h".
CREATE TABLE clientes_feriados (
  cliente_id INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  data TEXT NOT NULL CHECK (data GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  turnos TEXT NOT NULL,
  PRIMARY KEY (cliente_id, data)
);

-- Quelmara's own: the state's date and the city's two.
INSERT INTO feriados (quando, nome, tipo, comercio) VALUES
  ('07-09', 'Revolução Constitucionalista', 'estadual', 'fecha'),
  ('01-20', 'São Sebastião, padroeiro da cidade', 'municipal', 'fecha'),
  ('08-14', 'Aniversário da cidade', 'municipal', 'fecha');
