-- Old positions are let go by the time of their last report.
CREATE INDEX localizacoes_atualizado ON localizacoes(atualizado);
