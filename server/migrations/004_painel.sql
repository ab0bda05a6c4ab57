-- The back office: its accounts, their sessions, and the audit of every change made through it.

CREATE TABLE painel_contas (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- scrypt$N$r$p$salt$hash: the cost is kept with each hash
  senha TEXT NOT NULL,
  papel TEXT NOT NULL CHECK (papel IN ('operador', 'editor')),
  -- a one-time or handed-over password: a new one is asked at the next sign-in
  trocar_senha INTEGER NOT NULL DEFAULT 0,
  falhas INTEGER NOT NULL DEFAULT 0,
  -- milliseconds since the epoch; the account refuses every password until then
  bloqueada_ate INTEGER,
  criada TEXT NOT NULL
);

-- The cookie holds a random token; the table holds only its SHA-256, so a copy of the database
-- (a backup, say) opens no session.
CREATE TABLE painel_sessoes (
  id TEXT PRIMARY KEY,
  conta_id INTEGER NOT NULL REFERENCES painel_contas(id) ON DELETE CASCADE,
  csrf TEXT NOT NULL,
  criada INTEGER NOT NULL,
  usada INTEGER NOT NULL
);
CREATE INDEX painel_sessoes_conta ON painel_sessoes(conta_id);

CREATE TABLE auditoria (
  id INTEGER PRIMARY KEY,
  quando TEXT NOT NULL,
  conta_id INTEGER,
  -- kept as it was: an account removed later still names who made its changes
  conta_email TEXT NOT NULL,
  acao TEXT NOT NULL,
  tabela TEXT NOT NULL,
  registro_id INTEGER,
  -- JSON of the row before and after; null when created or deleted
  antes TEXT,
  depois TEXT
);
CREATE INDEX auditoria_registro ON auditoria(tabela, registro_id);

-- The back office lists businesses by name, a page at a time, however many the city holds.
CREATE INDEX clientes_nome ON clientes(empresa COLLATE NOCASE, id);
