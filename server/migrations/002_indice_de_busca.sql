-- The search indexes follow their tables by triggers, so a row written by any process (the seed,
-- an editor, a script on the file) is found by the next search.

-- A business's `termos`: its category path (up to three levels, as the guide has) and its district.
CREATE VIEW clientes_termos AS
SELECT k.id AS id,
       trim(COALESCE(g.titulo || ' ', '') || COALESCE(p.titulo || ' ', '') || COALESCE(c.titulo, '')) || ' ' || k.bairro AS termos
FROM clientes k
LEFT JOIN categorias c ON c.id = k.categoria_id
LEFT JOIN categorias p ON p.id = c.parent_id
LEFT JOIN categorias g ON g.id = p.parent_id;

CREATE TRIGGER clientes_fts_insert AFTER INSERT ON clientes BEGIN
  INSERT INTO clientes_fts (rowid, empresa, termos)
  VALUES (new.id, new.empresa, (SELECT termos FROM clientes_termos WHERE id = new.id));
END;

CREATE TRIGGER clientes_fts_update AFTER UPDATE OF id, empresa, categoria_id, bairro ON clientes BEGIN
  DELETE FROM clientes_fts WHERE rowid = old.id;
  INSERT INTO clientes_fts (rowid, empresa, termos)
  VALUES (new.id, new.empresa, (SELECT termos FROM clientes_termos WHERE id = new.id));
  UPDATE empregos_fts SET empresa = new.empresa WHERE rowid IN (SELECT id FROM empregos WHERE cliente_id = new.id);
  UPDATE promocoes_fts SET empresa = new.empresa WHERE rowid IN (SELECT id FROM promocoes WHERE cliente_id = new.id);
END;

CREATE TRIGGER clientes_fts_delete AFTER DELETE ON clientes BEGIN
  DELETE FROM clientes_fts WHERE rowid = old.id;
END;

-- A renamed or moved category changes the path of every business under it.
CREATE TRIGGER categorias_fts_update AFTER UPDATE OF titulo, parent_id ON categorias BEGIN
  UPDATE clientes_fts SET termos = (SELECT termos FROM clientes_termos WHERE id = clientes_fts.rowid)
  WHERE rowid IN (
    SELECT k.id FROM clientes k
    LEFT JOIN categorias c ON c.id = k.categoria_id
    LEFT JOIN categorias p ON p.id = c.parent_id
    WHERE new.id IN (c.id, p.id, p.parent_id)
  );
END;

CREATE TRIGGER empregos_fts_insert AFTER INSERT ON empregos BEGIN
  INSERT INTO empregos_fts (rowid, titulo, descricao, empresa)
  VALUES (new.id, new.titulo, new.descricao, (SELECT empresa FROM clientes WHERE id = new.cliente_id));
END;

CREATE TRIGGER empregos_fts_update AFTER UPDATE OF id, titulo, descricao, cliente_id ON empregos BEGIN
  DELETE FROM empregos_fts WHERE rowid = old.id;
  INSERT INTO empregos_fts (rowid, titulo, descricao, empresa)
  VALUES (new.id, new.titulo, new.descricao, (SELECT empresa FROM clientes WHERE id = new.cliente_id));
END;

CREATE TRIGGER empregos_fts_delete AFTER DELETE ON empregos BEGIN
  DELETE FROM empregos_fts WHERE rowid = old.id;
END;

CREATE TRIGGER promocoes_fts_insert AFTER INSERT ON promocoes BEGIN
  INSERT INTO promocoes_fts (rowid, titulo, descricao, empresa)
  VALUES (new.id, new.titulo, new.descricao, (SELECT empresa FROM clientes WHERE id = new.cliente_id));
END;

CREATE TRIGGER promocoes_fts_update AFTER UPDATE OF id, titulo, descricao, cliente_id ON promocoes BEGIN
  DELETE FROM promocoes_fts WHERE rowid = old.id;
  INSERT INTO promocoes_fts (rowid, titulo, descricao, empresa)
  VALUES (new.id, new.titulo, new.descricao, (SELECT empresa FROM clientes WHERE id = new.cliente_id));
END;

CREATE TRIGGER promocoes_fts_delete AFTER DELETE ON promocoes BEGIN
  DELETE FROM promocoes_fts WHERE rowid = old.id;
END;

-- Whatever the indexes held before, they start from the tables.
DELETE FROM clientes_fts;
INSERT INTO clientes_fts (rowid, empresa, termos)
SELECT k.id, k.empresa, t.termos FROM clientes k JOIN clientes_termos t ON t.id = k.id;
DELETE FROM empregos_fts;
INSERT INTO empregos_fts (rowid, titulo, descricao, empresa)
SELECT e.id, e.titulo, e.descricao, k.empresa FROM empregos e JOIN clientes k ON k.id = e.cliente_id;
DELETE FROM promocoes_fts;
INSERT INTO promocoes_fts (rowid, titulo, descricao, empresa)
SELECT pr.id, pr.titulo, pr.descricao, k.empresa FROM promocoes pr JOIN clientes k ON k.id = pr.cliente_id;
